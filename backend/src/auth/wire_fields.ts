import type { FastifyRequest } from "fastify";
import { jsonObject } from "../request_body.js";
import { AuthError, authAssert } from "./errors.js";

/** The members of an Identity Toolkit request body. */
export type Body = Record<string, unknown>;

export function requestBody(request: FastifyRequest): Body {
  const body = jsonObject(request.body);
  authAssert(body !== undefined, "INVALID_JSON", "The request body is not a JSON object");
  return body;
}

/** A text field; absent and null read as undefined, anything but text is refused. */
export function text(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  authAssert(typeof value === "string", "INVALID_ARGUMENT", `${name} must be a string`);
  return value;
}

export function flag(body: Body, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  authAssert(typeof value === "boolean", "INVALID_ARGUMENT", `${name} must be true or false`);
  return value;
}

export function textList(body: Body, name: string): string[] {
  const value = body[name] ?? [];
  authAssert(
    Array.isArray(value) && value.every((item) => typeof item === "string"),
    "INVALID_ARGUMENT",
    `${name} must be a list of strings`,
  );
  return value;
}

/**
 * Refuses members the method does not know, as Google's APIs do: a misspelt field must fail,
 * not be dropped while the call reports success.
 */
export function checkMembers(body: Body, known: readonly string[]): void {
  const unknown = Object.keys(body).find((name) => !known.includes(name));
  if (unknown !== undefined)
    throw new AuthError(
      `Invalid JSON payload received. Unknown name ${JSON.stringify(unknown)}: Cannot find field.`,
    );
}
