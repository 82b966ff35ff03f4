/** What a bench file exports: run() gives its figures by name. */
export interface BenchModule {
  run?: () => Promise<Record<string, number>>;
}

/**
 * Runs each bench in turn and prints its figures; a bench that fails is reported and the next one
 * still runs. Gives the names of those that failed.
 */
export async function runBenches(
  names: readonly string[],
  load: (name: string) => Promise<BenchModule>,
  print: (line: string) => void,
): Promise<string[]> {
  const failed: string[] = [];
  for (const name of names) {
    try {
      const mod = await load(name);
      if (!mod.run) continue;
      const figures = await mod.run();
      for (const [figure, value] of Object.entries(figures)) print(`${name}: ${figure} = ${value}`);
    } catch (error) {
      failed.push(name);
      print(`${name}: FAILED: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return failed;
}

/** The items in the same cyclic order, starting at `by` (mod their count). */
export function rotated<T>(items: readonly T[], by: number): T[] {
  const start = ((by % items.length) + items.length) % items.length;
  return [...items.slice(start), ...items.slice(0, start)];
}
