/** The error services fail with: its text is "Exception: " followed by the message. */
export class ErrorWithMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorWithMessage';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text an error shows when written out: an ErrorWithMessage's own text, else its message. */
export function errorText(error: unknown): string {
  if (error instanceof ErrorWithMessage) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
