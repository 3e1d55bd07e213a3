/*
 * Writes a mark for order A1 or 1001 and reads it back through the same storage, with the time
 * passed in on both sides so the edge of the hour is exact.
 */
import { describe, expect, it } from 'vitest'
import { TestPlatform } from '@test/support/testPlatform'
import { BLOCK_SECONDS, readBlockMark, writeBlockMark } from './blockMark'

const AT = 1_700_000_000

describe('block mark: what the questionnaire writes, the order list reads', () => {
  it.each([
    ['the same order at once', 'A1', 0, 'blocked', true],
    ['the same order just before the hour', 'A1', BLOCK_SECONDS - 1, 'blocked', true],
    ['the same order after the hour (the mark goes)', 'A1', BLOCK_SECONDS, 'expired', false],
    ['another order (the mark stays)', 'B2', 0, 'survey', true],
  ])('%s', (_name, asked, later, decision, kept) => {
    const { storage } = new TestPlatform()
    // The writer takes milliseconds and the reader seconds, so this stores A1|1700000000. Read
    // 3599 seconds later it still blocks; at 3600 it has expired.
    writeBlockMark(storage, 'A1', AT * 1000)
    expect(readBlockMark(storage, asked, AT + later)).toBe(decision)
    expect(storage.get('surveyStatus') !== null && storage.get('surveyStatus') !== '').toBe(kept)
  })

  it('an order number given as a number reads like its text', () => {
    const { storage } = new TestPlatform()
    writeBlockMark(storage, '1001', AT * 1000)
    expect(readBlockMark(storage, 1001, AT)).toBe('blocked')
  })
})
