import type { ServiceError } from "../service_errors.js";

/** Canonical codes of the Google API error model, with the HTTP status each is sent with. */
const HTTP_STATUS = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
} as const;

export type StatusCode = keyof typeof HTTP_STATUS;

/** The numbers of the canonical codes, as a `google.rpc.Status` carries them. */
const RPC_CODE: Record<StatusCode, number> = {
  INVALID_ARGUMENT: 3,
  FAILED_PRECONDITION: 9,
  UNAUTHENTICATED: 16,
  PERMISSION_DENIED: 7,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  ABORTED: 10,
  RESOURCE_EXHAUSTED: 8,
  INTERNAL: 13,
  UNIMPLEMENTED: 12,
};

/** A refusal that reaches the client as Firestore's own error body. */
export class FirestoreError extends Error implements ServiceError {
  constructor(
    readonly code: StatusCode,
    message: string,
    readonly status: number = HTTP_STATUS[code],
  ) {
    super(message);
  }

  toBody(): { error: { code: number; message: string; status: StatusCode } } {
    return { error: { code: this.status, message: this.message, status: this.code } };
  }

  /** The refusal as a `google.rpc.Status`, as batchWrite reports each write's outcome. */
  toRpcStatus(): { code: number; message: string } {
    return { code: RPC_CODE[this.code], message: this.message };
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError("INVALID_ARGUMENT", message);
}

/** Throws INVALID_ARGUMENT (or the given code) unless the condition holds. */
export function check(
  condition: unknown,
  message: string,
  status: StatusCode = "INVALID_ARGUMENT",
): asserts condition {
  if (!condition) throw new FirestoreError(status, message);
}

export const PERMISSION_DENIED_MESSAGE = "Missing or insufficient permissions.";
