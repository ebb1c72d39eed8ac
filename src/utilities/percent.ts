/*
 * The course rings and bars draw a share of a whole. The numbers come from the backend and
 * the lecture count, and may lie outside the ring's range: they are drawn clamped.
 */

/** The dashboard's course percentage, from 0 to 100; none, or no number, counts as 0. */
export function clampedPercent(perct: number | null): number {
  if (perct == null || !Number.isFinite(perct)) return 0;
  return Math.min(100, Math.max(0, perct));
}

/** A ring's or bar's fill, from 0 to 1: a share above the whole draws full, no number empty. */
export function clampedFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}
