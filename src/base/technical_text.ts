/**
 * Texts of failures that name a program's insides (a reader's schema complaint such as
 * `Trade: "volume" must be number (got string)`), noted where they are made so that whatever
 * carries them on as a plain message can still be told apart from a text meant for users.
 */
const noted = new Set<string>();
const maxNoted = 200;

export function noteTechnicalText(text: string): void {
  if (text === '') return;
  if (noted.size >= maxNoted) {
    const oldest = noted.values().next();
    if (!oldest.done) noted.delete(oldest.value);
  }
  noted.add(text);
}

/** Whether the text is, or carries, a noted technical text (services often prefix one). */
export function isTechnicalText(text: string): boolean {
  if (noted.has(text)) return true;
  for (const entry of noted) if (text.includes(entry)) return true;
  return false;
}
