// Failures of log retrieval: each carries the Persian text the log screens show.

export class LogFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

export class LogResponseFailure extends LogFailure {}
export class LogDeviceResponseFailure extends LogFailure {}
export class LogDeviceFtpFailure extends LogFailure {}
export class LogNetworkFailure extends LogFailure {}
export class LogZipFailure extends LogFailure {}

/** The text of a failure as the user sees it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
