// Stand-in for the performance-monitoring agent that wraps the root outside development: it only
// marks when the root was handed over, so start-up time can be read from the performance timeline.
export const PerformanceAgent = {
  start(runRoot: () => void): void {
    performance.mark('qx-root-start');
    runRoot();
    performance.mark('qx-root-run');
  },
};
