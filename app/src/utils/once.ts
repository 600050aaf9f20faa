/** The value `make` gives on the first call, made then and kept for every later call. */
export function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}
