/** Rounds to `places` decimals, a tie going towards positive infinity (-46.85 to one place is -46.8). */
export function roundHalfUp(x: number, places = 0): number {
  if (places === 0) return Math.round(x);
  const p = 10 ** places;
  return Math.round(x * p) / p;
}
