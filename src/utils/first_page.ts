let drawn = false;
const waiting: (() => void)[] = [];

/** Said once the start has drawn its first page: work held back for it may begin. */
export function markFirstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}

/** Resolves once the first page is drawn (at once after that), so optional start work stays off its path. */
export function afterFirstPage(): Promise<void> {
  return drawn ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
