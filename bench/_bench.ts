/** One measured figure; a target turns it into a pass or a fail. */
export interface BenchRow {
  measure: string;
  value: number;
  unit: string;
  target?: { atLeast?: number; atMost?: number; below?: number };
}

/** A plain record of named figures, for modules that judge their own targets. */
export type BenchFigures = Record<string, number | string>;

/**
 * What a bench module exports. The runner picks up every `bench/*.ts` but run.ts and the
 * `_` helpers; `title` is optional (the file name stands in).
 */
export interface BenchModule {
  title?: string;
  run(): Promise<BenchRow[] | BenchFigures>;
}

export function toRows(result: BenchRow[] | BenchFigures): BenchRow[] {
  if (Array.isArray(result)) return result;
  return Object.entries(result).map(([measure, value]) =>
    typeof value === 'number'
      ? { measure, value, unit: '' }
      : { measure: `${measure}: ${value}`, value: Number.NaN, unit: '' },
  );
}

export function meets(row: BenchRow): boolean | undefined {
  if (!row.target) return undefined;
  const { atLeast, atMost, below } = row.target;
  if (atLeast !== undefined && row.value < atLeast) return false;
  if (atMost !== undefined && row.value > atMost) return false;
  if (below !== undefined && row.value >= below) return false;
  return true;
}
