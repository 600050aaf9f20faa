import { atom, type PrimitiveAtom } from "jotai";

/** A simple holder that goes back to its first value as soon as no screen watches it. */
export function releasedWhenUnwatched<T>(initial: T): PrimitiveAtom<T> {
  const holder = atom(initial);
  holder.onMount = (set) => () => set(initial);
  return holder;
}
