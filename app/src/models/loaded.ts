/**
 * A read of one document: what it holds, that the server has none (or refused it), or that the
 * server could not be asked. Only the server's answer may count as "none": a learner whose record
 * could not be read for want of a connection is still signed in.
 */
export type Loaded<T> =
  | { readonly kind: "found"; readonly value: T }
  | { readonly kind: "none" }
  | { readonly kind: "unreachable" };
