/*
 * Checks which picture addresses survive to the order pages and the card-type rows. A refused
 * address gives the default card picture through cardPicture, and an accepted one must come back
 * unchanged, so the cases compare whole strings.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPicture as cardTypePicture,
  DEFAULT_CARD_PICTURE as CARD_TYPE_DEFAULT,
} from '@/components/cardRow/cardRow'
import { orderImage, orderPicture } from './orderRecord'

// Picture addresses as a hostile service might send them; none of them is drawn.
const HOSTILE = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  '//evil.test/p.png',
  '/\\evil.test/p.png',
  'evil.test/p.png',
  'vbscript:x',
  '\u0000/p.png',
]

describe('order and card-type pictures', () => {
  it.each(HOSTILE)('%j: the order shows the default card picture and no submitted picture', (file_path) => {
    expect(orderPicture({ img: { file_path } })).toBe(CARD_TYPE_DEFAULT)
    // A submitted picture has no default to fall back on, so a refused address gives the same
    // empty text as an order without one.
    expect(orderImage({ order_image: { file_path } })).toBe('')
  })

  it.each(HOSTILE)('%j: a card-type row shows the default picture', (file_path) => {
    expect(cardTypePicture({ file_path })).toBe(CARD_TYPE_DEFAULT)
  })

  it.each(['https://cdn.test/p.png', '/uploads/p.png'])('%j is drawn as it came', (file_path) => {
    expect(orderPicture({ img: { file_path } })).toBe(file_path)
    expect(orderImage({ order_image: { file_path } })).toBe(file_path)
    expect(cardTypePicture({ file_path })).toBe(file_path)
  })
})
