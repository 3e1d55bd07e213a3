/*
 * Checks the level banner as pure functions, with no page or service behind them. One fixed set of
 * prices and discounts goes through slideContent for every pairing of user level and slide, and
 * slideAt is tried with offsets inside and outside the banner.
 */
import { describe, it, expect } from 'vitest'
import { slideAt, slideContent, type BannerInput } from './carousel'
import type { Position } from './levels'

/**
 * Only the user's level varies; the distinct prices and discounts show which field a slide's text
 * took.
 */
const input = (grade_id: Position): BannerInput => ({
  grade_id,
  primail: '0',
  platinum: '1.5',
  diamond: '3',
  platinum_price: '99.00',
  diamond_price: '299.00',
})

const BASE_NOTE = '您是普通会员，可免费使用平台所有功能，升级会员等级可以获得更高的折扣！'
const PLATINUM_OFFER = '补差99.00元即可马上升级，尊享铂金会员权益！推广更赚钱！'
const PLATINUM_OWN = '您是铂金会员,可免费使用平台所有功能，平均每笔折扣提升2%'
const DIAMOND_OFFER = '补差299.00元即可马上升级，尊享钻石会员权益！推广更赚钱！'
const DIAMOND_OWN = '您是钻石会员，可免费使用平台所有功能，并且享有最高折扣，收益更上一层楼'

describe('level banner slides', () => {
  it.each([
    // current, slide, note, current tag, locked, current picture
    [0, 0, BASE_NOTE, true, false, false],
    [0, 1, PLATINUM_OFFER, false, true, false],
    [0, 2, DIAMOND_OFFER, false, true, false],
    [1, 0, BASE_NOTE, false, false, false],
    [1, 1, PLATINUM_OWN, true, false, false],
    [1, 2, DIAMOND_OFFER, false, true, false],
    [2, 0, BASE_NOTE, false, false, false],
    [2, 1, PLATINUM_OWN, false, false, false],
    [2, 2, DIAMOND_OWN, false, false, true],
  ] as const)('a user at %s, slide %s', (current, slide, note, currentTag, locked, currentPicture) => {
    const c = slideContent(slide, input(current))
    expect({
      note: c.note,
      currentTag: c.currentTag,
      locked: c.locked,
      currentPicture: c.currentPicture,
    }).toEqual({ note, currentTag, locked, currentPicture })
  })

  it.each([
    [0, '初级会员', '向右滑动查看解锁更多等级'],
    [1, '铂金会员', '升级后平均每笔多赚1.5%'],
    [2, '钻石会员', '升级后平均每笔多赚3%'],
  ] as const)('slide %s is "%s" with the hint "%s"', (slide, name, hint) => {
    const c = slideContent(slide, input(0))
    expect([c.name, c.hint]).toEqual([name, hint])
  })

  // 149 / 300 rounds to 0 and 151 / 300 to 1, so the switch comes halfway. 5000 rounds to 17 and
  // is held at the last index, 2; a step of 0 returns 0 before the division.
  it.each([
    [0, 300, 0],
    [149, 300, 0],
    [151, 300, 1],
    [610, 300, 2],
    [5000, 300, 2],
    [-40, 300, 0],
    [200, 0, 0],
  ])('scrolled %s px with slides %s px apart centres slide %s', (left, step, slide) => {
    expect(slideAt(left, step, 3)).toBe(slide)
  })
})
