/**
 * Long lists stand in blocks of about a screen, each with `content-visibility: auto`: a block out
 * of view is neither styled, laid out nor painted, which costs far less than one skipped row at a
 * time. Each block is given the height its rows will take, so the scroll height is right before
 * it is first drawn.
 */
export interface RowBlock<T> {
  key: string
  /** The index of its first row in the whole list. */
  start: number
  rows: T[]
  /** What the block is taken to measure before it is first drawn, in pixels. */
  height: number
}

export function rowBlocks<T>(rows: readonly T[], size: number, heightOf: (row: T) => number): RowBlock<T>[] {
  const out: RowBlock<T>[] = []
  for (let start = 0; start < rows.length; start += size) {
    const blockRows = rows.slice(start, start + size)
    const height = blockRows.reduce((sum, row) => sum + heightOf(row), 0)
    out.push({ key: String(start / size), start, rows: blockRows, height })
  }
  return out
}

/** The block's own height, as its inline style. */
export const blockSize = (block: RowBlock<unknown>) => ({ containIntrinsicSize: `auto ${block.height}px` })
