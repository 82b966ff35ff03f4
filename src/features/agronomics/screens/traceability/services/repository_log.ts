/** Where the repositories write their failures: the console's debug log. */
export type RepositoryLog = (line: string) => void;

export const consoleLog: RepositoryLog = (line) => console.debug(line);

/** The prefix, the failure and its stack trace. */
export function failureLine(prefix: string, failure: unknown): string {
  const stack = failure instanceof Error ? (failure.stack ?? '') : '';
  return `${prefix}${failure instanceof Error ? failure.message : String(failure)}, ${stack}`;
}
