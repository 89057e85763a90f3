/** The engine's one error type: a message, shown as "LarderError: " + message. */
export class LarderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LarderError';
  }

  override toString(): string {
    return `LarderError: ${this.message}`;
  }
}
