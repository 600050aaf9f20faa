import type { FastifyInstance, FastifyRequest } from "fastify";

/** A refusal a service means to send: an HTTP status and its protocol's error body. */
export interface ServiceError {
  readonly status: number;
  toBody(): object;
}

function isServiceError(error: unknown): error is ServiceError {
  return error instanceof Error && typeof (error as Partial<ServiceError>).toBody === "function";
}

/** The plain error of services whose body is `{"error":{"code","message"}}` (storage, push). */
export class StatusError extends Error implements ServiceError {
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

export function statusAssert(condition: unknown, status: number, message: string): asserts condition {
  if (!condition) throw new StatusError(status, message);
}

/** The client closed the connection while its answer was streaming (a compressed one, say). */
function clientWentAway(error: unknown, request: FastifyRequest): boolean {
  return (error as { code?: string }).code === "ERR_STREAM_PREMATURE_CLOSE" && request.socket.destroyed;
}

/**
 * Answers every failure in a scope in the service's own shape: its refusals as they are, Fastify's
 * client errors (a body too large, say) with their 4xx, never a 5xx, since the SDKs retry those for
 * minutes; anything else is logged in one line and answered 500. A client that went away is neither
 * answered nor logged.
 */
export function answerErrors(
  scope: FastifyInstance,
  service: string,
  wrap: (status: number, message: string) => ServiceError,
  /** Rewords refusals that shared code raised in the shape of this scope's protocol. */
  adapt: (error: ServiceError) => ServiceError = (error) => error,
): void {
  scope.setErrorHandler((error, request, reply) => {
    if (clientWentAway(error, request)) return reply.hijack();
    if (isServiceError(error)) {
      const answer = adapt(error);
      return reply.code(answer.status).send(answer.toBody());
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const refusal = wrap(status, (error as Error).message);
      return reply.code(refusal.status).send(refusal.toBody());
    }
    console.error(`${service}: ${request.method} ${request.url.split("?")[0]} failed:`, error);
    return reply.code(500).send(wrap(500, "Internal error").toBody());
  });
}
