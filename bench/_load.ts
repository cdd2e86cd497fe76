import type autocannon from 'autocannon';

/** Answers that did not count as served: refusals, broken connections and time-outs. */
export function failedAnswers(result: autocannon.Result): number {
  return result.non2xx + result.errors + result.timeouts;
}

/** Writes `rows` a slice at a time: one statement for all would pass SQLite's variable limit. */
export async function inBatches<T>(
  rows: readonly T[],
  size: number,
  write: (batch: T[]) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < rows.length; start += size) {
    await write(rows.slice(start, start + size));
  }
}
