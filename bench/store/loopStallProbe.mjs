// Loaded into the server's process by the store bench (node --import): measures how long the
// event loop is held. On SIGUSR2 it writes the longest delay since the last signal to the file
// CORTELO_BENCH_STALL_FILE names, then starts over. The server itself knows nothing of it.
import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const file = process.env.CORTELO_BENCH_STALL_FILE;
if (file) {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('SIGUSR2', () => {
    const figures = { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
    fs.writeFileSync(`${file}.part`, JSON.stringify(figures));
    fs.renameSync(`${file}.part`, file);
    delay.reset();
  });
}
