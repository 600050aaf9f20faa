/**
 * A refusal of the accounts service. The message is the production code, optionally followed by
 * " : " and a detail, because that is the only part the SDK reads to build its `auth/...` code.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 400,
  ) {
    super(detail === undefined ? code : `${code} : ${detail}`);
  }

  /** The Identity Toolkit error body. */
  toBody(): {
    error: { code: number; message: string; errors: { message: string; reason: string; domain: string }[] };
  } {
    return {
      error: {
        code: this.status,
        message: this.message,
        errors: [{ message: this.message, reason: "invalid", domain: "global" }],
      },
    };
  }
}

export function authAssert(condition: unknown, code: string, detail?: string): asserts condition {
  if (!condition) throw new AuthError(code, detail);
}
