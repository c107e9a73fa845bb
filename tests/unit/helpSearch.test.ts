/*
 * Checks how a search term changes the help search history, by position and at the limit of 30,
 * with plain arrays in and out.
 */
import { describe, expect, it } from 'vitest'
import { historyAfterSearch } from '@/common/helpSearch'

/**
 * A full history, from t1 to t30.
 */
const thirty = Array.from({ length: 30 }, (_, i) => `t${i + 1}`)

describe('help search history', () => {
  it.each([
    { case: 'a new term is added at the end', history: ['a', 'b'], term: 'c', after: ['a', 'b', 'c'] },
    { case: 'a known term moves to the front', history: ['a', 'b', 'c'], term: 'c', after: ['c', 'a', 'b'] },
    { case: 'at 30 a new term takes the place of the last', history: thirty, term: 'new', after: [...thirty.slice(0, 29), 'new'] },
    { case: 'at 30 a known term moves to the front, 29 kept', history: thirty, term: 't5', after: ['t5', ...thirty.slice(0, 29).filter((t) => t !== 't5')] },
    { case: 'at 30 the last term is dropped and added again, still last', history: thirty, term: 't30', after: thirty },
  ])('$case', ({ history, term, after }) => {
    // At the limit the last term goes first: searching t5 drops t30, then moves t5 to the front,
    // leaving 29.
    expect(historyAfterSearch(history, term)).toEqual(after)
  })

  it('leaves a term searched twice in a row at the front', () => {
    expect(historyAfterSearch(historyAfterSearch(['a', 'b'], 'c'), 'c')).toEqual(['c', 'a', 'b'])
  })
})
