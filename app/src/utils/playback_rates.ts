/** The playback speeds the app offers, slowest first. */
export const playbackRates: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.5, 3];

export const normalRate = 1;

/** The offered speeds within a player's range. */
export function ratesWithin(slowest: number, fastest: number): number[] {
  return playbackRates.filter((rate) => rate >= slowest && rate <= fastest);
}

/** The offered speeds among those a player lists. */
export function ratesAmong(available: readonly number[]): number[] {
  return playbackRates.filter((rate) => available.includes(rate));
}

/**
 * The supported speed closest to the one wanted (the slower of two equally close): a remembered
 * 3x plays at 2x on a player that stops there. Normal speed when the player supports none.
 */
export function nearestRate(wanted: number, supported: readonly number[]): number {
  let best: number | undefined;
  for (const rate of supported) {
    if (best === undefined) best = rate;
    const distance = Math.abs(rate - wanted);
    const bestDistance = Math.abs(best - wanted);
    if (distance < bestDistance || (distance === bestDistance && rate < best)) best = rate;
  }
  return best ?? normalRate;
}

/** A stored speed, or normal speed when it is absent or not one the app offers. */
export function parsePlaybackRate(stored: string | null): number {
  const rate = stored === null ? Number.NaN : Number(stored);
  return playbackRates.includes(rate) ? rate : normalRate;
}
