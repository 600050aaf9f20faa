import { DEFAULT_PORT } from "../config.js";
import { httpTransport, type Transport } from "../seed/transport.js";
import { UsageError } from "./usage_error.js";

/** The running local backend, at `--url` or on PORT; fails with advice when none answers. */
export async function reachLocalBackend(
  url: string | undefined,
): Promise<{ url: string; transport: Transport }> {
  const base = url ?? `http://127.0.0.1:${process.env.PORT ?? DEFAULT_PORT}`;
  try {
    await fetch(new URL("/health", base));
  } catch {
    throw new UsageError(`No local backend answers at ${base}. Start it with \`npm start\` or pass --url.`);
  }
  return { url: base, transport: httpTransport(base) };
}

export class OperatorError extends Error {}

/** Calls an endpoint as the operator and returns its JSON reply; refusals become OperatorErrors. */
export async function asOperator<T>(
  transport: Transport,
  method: "GET" | "POST",
  url: string,
  body?: unknown,
): Promise<T> {
  const response = await transport({
    method,
    url,
    headers: {
      authorization: "Bearer owner",
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = response.body.toString("utf8");
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new OperatorError(
      `The backend answered ${response.status} to ${method} ${url.split("?")[0]}: ${text.slice(0, 200)}`,
    );
  }
  if (response.status >= 400) {
    const message = (json as { error?: { message?: string } }).error?.message ?? text;
    throw new OperatorError(
      `The backend refused ${method} ${url.split("?")[0]} (${response.status}): ${message}`,
    );
  }
  return json as T;
}
