/**
 * The kind of a failure, for log lines: its name only, never its text, which may quote a
 * request with its token.
 */
export function failureKind(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/**
 * Lets `work` run on without waiting for it: its failure is logged with `what` and the failure's
 * kind, and never left as an unhandled rejection.
 */
export function inBackground(work: Promise<unknown> | null | undefined, what: string): void {
  void work?.catch((failure: unknown) => console.warn(`⚠️ ${what} failed`, failureKind(failure)));
}
