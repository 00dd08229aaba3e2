// A failure of a platform service itself (storage refused, an API missing), as opposed to a fault
// in our code. Callers that have a fallback for platform failures test for this class.
export class PlatformException extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformException';
    this.code = code;
  }
}
