import type { FastifyInstance } from "fastify";

/** One HTTP exchange with the local backend, whether over the network or in process. */
export interface WireRequest {
  method: "GET" | "POST";
  /** Path and query, e.g. "/v0/b/bucket/o?name=x". */
  url: string;
  headers: Record<string, string>;
  body?: Buffer | string;
}

export interface WireResponse {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export type Transport = (request: WireRequest) => Promise<WireResponse>;

/** Talks to a running backend; the owner token is honoured only on loopback, so this must be local. */
export function httpTransport(baseUrl: string): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await fetch(new URL(url, baseUrl), {
      method,
      headers,
      ...(body === undefined ? {} : { body: typeof body === "string" ? body : new Uint8Array(body) }),
    });
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      body: Buffer.from(await response.arrayBuffer()),
    };
  };
}

/** Talks to a server built in this process, before it listens (seeding at start, tests). */
export function injectTransport(app: FastifyInstance): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { payload: body }),
    });
    const responseHeaders: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      responseHeaders[name] = Array.isArray(value) ? value.join(", ") : value?.toString();
    }
    return { status: response.statusCode, headers: responseHeaders, body: response.rawPayload };
  };
}
