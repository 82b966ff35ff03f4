import type { Reporter, TestModule } from 'vitest/node';

export interface FileTime {
  file: string;
  ms: number;
}

/** What a file took in its worker: setting up, importing and running its tests and hooks. */
export function fileTime(module: TestModule): number {
  const d = module.diagnostic();
  return d.environmentSetupDuration + d.prepareDuration + d.collectDuration + d.setupDuration + d.duration;
}

/** The closing lines: wall time, the files' summed time, their ratio and the slowest files. */
export function timingSummary(files: readonly FileTime[], journeysWallMs: number, totalWallMs: number, workers: number): string[] {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const sum = files.reduce((total, f) => total + f.ms, 0);
  const slowest = [...files].sort((a, b) => b.ms - a.ms).slice(0, 5);
  return [
    `Journeys: ${files.length} file(s) in ${Math.max(1, Math.min(workers, files.length))} worker(s)`,
    `  wall time        ${seconds(journeysWallMs)} (${seconds(totalWallMs)} with the set-up before the first file)`,
    `  sum of the files ${seconds(sum)}`,
    `  speed-up         ${journeysWallMs > 0 ? (sum / journeysWallMs).toFixed(2) : '-'} (sum of the files / wall time)`,
    '  slowest files:',
    ...slowest.map((f) => `    ${seconds(f.ms).padStart(8)}  ${f.file}`),
  ];
}

/** Prints, at the end of a run, how long the journeys took and how well the workers shared them. */
export default class TimingReporter implements Reporter {
  private runStart = 0;
  private firstFileStart: number | undefined;

  constructor(private readonly workers: number) {}

  onTestRunStart(): void {
    this.runStart = Date.now();
    this.firstFileStart = undefined;
  }

  onTestModuleQueued(): void {
    this.firstFileStart ??= Date.now();
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const end = Date.now();
    const files = modules.map((m) => ({ file: m.relativeModuleId, ms: fileTime(m) }));
    const lines = timingSummary(files, end - (this.firstFileStart ?? end), end - this.runStart, this.workers);
    process.stdout.write(`\n${lines.join('\n')}\n`);
  }
}
