/*
 * Checks the list that withSearchTerm returns for a history and a term. Whether the term is
 * already known decides which end it goes to, and a history of 30 entries loses its last one
 * first.
 */
import { describe, expect, it } from 'vitest'
import { withSearchTerm } from '@/common/searchHistory'

/**
 * Thirty distinct entries, t0 to t29, fill the history exactly to its limit.
 */
const full = Array.from({ length: 30 }, (_, i) => `t${i}`)

describe('order search history', () => {
  it.each([
    { name: 'a new term joins at the end', history: ['a', 'b'], term: 'c', after: ['a', 'b', 'c'] },
    { name: 'a known term moves to the front', history: ['a', 'b', 'c'], term: 'c', after: ['c', 'a', 'b'] },
    { name: 'full, a new term drops the last entry and joins at the end', history: full, term: 'new', after: [...full.slice(0, 29), 'new'] },
    { name: 'full, the last entry is dropped and joins again: unchanged', history: full, term: 't29', after: full },
    { name: 'full, a known term not last drops the last entry and moves to the front', history: full, term: 't3', after: ['t3', ...full.slice(0, 29).filter((t) => t !== 't3')] },
  ])('$name', ({ history, term, after }) => {
    // The drop comes before the lookup: in the full list, 't29' is removed first, is then unknown,
    // and joins at the end again. 't3' survives the drop and moves to the front, leaving 29
    // entries.
    const next = withSearchTerm(history, term)
    expect(next).toEqual(after)
    expect(next.length).toBeLessThanOrEqual(30)
  })
})
