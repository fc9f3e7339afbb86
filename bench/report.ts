/**
 * One result line: `bench NAME: ours X, floor Y, ratio R`. The ratio is
 * ours/floor for costs; for rates (frames per second) pass `higherIsBetter`,
 * and it is floor/ours, so that a ratio above 1 is always the worse side.
 */
export function report(
  name: string,
  ours: number,
  floor: number,
  unit: string,
  options: { higherIsBetter?: boolean; digits?: number } = {},
): void {
  const digits = options.digits ?? 1;
  const ratio = options.higherIsBetter ? floor / ours : ours / floor;
  const value = (x: number): string => `${x.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
  console.log(
    `bench ${name}: ours ${value(ours)}, floor ${value(floor)}, ratio ${ratio.toFixed(2)}`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
