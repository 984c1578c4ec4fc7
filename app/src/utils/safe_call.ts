/**
 * Returns a runner for callbacks whose failure must stay with them: what `run` throws, or the
 * promise it returns rejects with, is logged as "[tag] what failed" and never passed on, so one
 * faulty handler cannot break the code that called it.
 */
export function safeCaller(tag: string): (what: string, run: () => unknown) => void {
  return (what, run) => {
    const report = (error: unknown) => console.error(`[${tag}] ${what} failed`, error);
    try {
      const result = run();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
}
