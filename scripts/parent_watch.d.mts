/** Calls `stop` once this process's parent has ended (only under npm). */
export function whenParentEnds(stop: () => void): void;
