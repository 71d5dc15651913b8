import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * CPU-bound threads that keep `count` cores busy while both pages are measured, so that a run on
 * a busy machine can be repeated the same way. They end with `stop`, or with the bench's process.
 */
export function startBusyWorkers(count: number): { stop(): Promise<void> } {
  const workers = Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
  return {
    async stop() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** The machine's one-minute load average, read every second while the rows are measured. */
export function sampleLoad(): { stop(): number[] } {
  const samples = [os.loadavg()[0]!];
  const timer = setInterval(() => samples.push(os.loadavg()[0]!), 1000);
  return {
    stop() {
      clearInterval(timer);
      samples.push(os.loadavg()[0]!);
      return samples;
    },
  };
}
