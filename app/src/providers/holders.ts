import { experimental_streamedQuery as streamedQuery, queryOptions } from "@tanstack/react-query";
import { atom, type PrimitiveAtom } from "jotai";

/**
 * An app-wide cached asynchronous value: computed when a screen first watches it, then kept for
 * the life of the app until it is invalidated. While it is recomputed it keeps its previous data.
 */
export function cachedValue<T>(queryKey: readonly unknown[], compute: () => Promise<T>) {
  return queryOptions({ queryKey, queryFn: compute, staleTime: Infinity, gcTime: Infinity });
}

/** An asynchronous value dropped as soon as no screen watches it, so the next watcher fetches anew. */
export function autoDisposeValue<T>(queryKey: readonly unknown[], compute: () => Promise<T>) {
  return queryOptions({ queryKey, queryFn: compute, staleTime: Infinity, gcTime: 0 });
}

/**
 * An auto-dispose list that arrives in parts: loading until the first part, then the parts so
 * far, each added at the end as it comes; an empty list only once every part has come.
 */
export function autoDisposeStream<T>(queryKey: readonly unknown[], parts: () => AsyncIterable<readonly T[]>) {
  return queryOptions({
    queryKey,
    queryFn: streamedQuery<readonly T[], readonly T[]>({
      streamFn: parts,
      reducer: (list, part) => [...list, ...part],
      initialValue: [],
    }),
    staleTime: Infinity,
    gcTime: 0,
  });
}

type Holder<T> = ReturnType<typeof cachedValue<T>>;

/** A family of holders keyed by an id; `key` invalidates every member at once. */
export interface HolderFamily<T> {
  (id: string): Holder<T>;
  readonly key: readonly [string];
}

function family<T>(
  name: string,
  make: (queryKey: readonly unknown[], compute: () => Promise<T>) => Holder<T>,
  compute: (id: string) => Promise<T>,
): HolderFamily<T> {
  const member = (id: string) => make([name, id], () => compute(id));
  return Object.assign(member, { key: [name] as const });
}

export function cachedFamily<T>(name: string, compute: (id: string) => Promise<T>): HolderFamily<T> {
  return family(name, cachedValue, compute);
}

export function autoDisposeFamily<T>(name: string, compute: (id: string) => Promise<T>): HolderFamily<T> {
  return family(name, autoDisposeValue, compute);
}

/** A simple value that goes back to its initial one as soon as no screen watches it. */
export function autoDisposeAtom<T>(initial: T): PrimitiveAtom<T> {
  const holder = atom(initial);
  holder.onMount = (set) => () => set(initial);
  return holder;
}
