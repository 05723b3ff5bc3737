/**
 * Failures that carry a message and print as "<Kind>: <message>", the form the
 * start-up failure screen shows after its fixed text.
 */
export class AppException extends Error {
  protected readonly kind: string = 'Exception';

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/** Text that is not of the expected format (Base64, JSON, a question list). */
export class FormatException extends AppException {
  protected override readonly kind = 'FormatException';
}

/** Reading a field that has not been given a value yet. */
export class LateInitializationError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }

  override toString(): string {
    return `LateInitializationError: ${this.message}`;
  }
}
