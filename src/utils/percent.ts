// A percentage kept within 0 to 100; anything not finite counts as 0.
export function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}
