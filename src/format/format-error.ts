/** Raised when a text that must be a number or a date-time is not one. */
export class FormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(`${message}: "${source}"`);
    this.name = "FormatError";
    this.source = source;
  }
}
