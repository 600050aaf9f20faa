/** A refusal of the storage service; the SDK reads only the status, the message is for people. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  toBody(): { error: { code: number; message: string } } {
    return { error: { code: this.status, message: this.message } };
  }
}

export function storageAssert(condition: unknown, status: number, message: string): asserts condition {
  if (!condition) throw new StorageError(status, message);
}
