// A vitest reporter that writes the run's counts (passed, failed, flaky, skipped) as JSON to the file
// named by VITEST_COUNTS_FILE, so that `npm test` can sum them. A test that passed only on a retry is
// flaky, and a module that failed to load counts as one failure: either must fail the run.
import { writeFileSync } from 'node:fs';

export default class CountsReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const counts = { passed: 0, failed: 0, flaky: 0, skipped: 0 };
    for (const module of testModules) {
      let tests = 0;
      for (const test of module.children.allTests()) {
        tests += 1;
        const state = test.result().state;
        if (state === 'failed') counts.failed += 1;
        else if (state === 'passed' && test.diagnostic()?.flaky) counts.flaky += 1;
        else if (state === 'passed') counts.passed += 1;
        else counts.skipped += 1;
      }
      if (tests === 0 && module.state() === 'failed') counts.failed += 1;
      else if (module.errors().length > 0 && counts.failed === 0) counts.failed += 1;
    }
    if (unhandledErrors.length > 0) counts.failed += unhandledErrors.length;
    const file = process.env.VITEST_COUNTS_FILE;
    if (file) writeFileSync(file, JSON.stringify(counts));
  }
}
