// Loaded into the measured server: on SIGUSR2 it prints the event loop's delay since the last report, and the
// resident size, then starts counting again.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('SIGUSR2', () => {
  const report = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6, rss: process.memoryUsage().rss };
  process.stdout.write(`loop-probe ${JSON.stringify(report)}\n`);
  delay.reset();
});
