/*
 * Drives formatBatch the way one input event of the batch box would, and checks the box text and
 * the card counter at two moments: once the event's set is merged, and again after settle has run
 * the delayed steps. The type helper builds the state and does both, so a case gives a text and a
 * product and, where they matter, a card type name and what the box held before. The cases run
 * from number and password pairs through one-value lines and dashed lines to the character cleanup
 * and the counter.
 */
import { describe, expect, it } from 'vitest'
import { formatBatch } from './batchFormatter'
import type { BoxEvent } from './pairForm'
import { settle } from './outcome'
import { stripWhitespace } from './charsets'
import type { SkuRules } from './types'
import { skuRules } from './skuRules.test-support'

// Cards of 4 characters and passwords of 3 unless a case says otherwise.
const sku = (over: Partial<SkuRules> = {}): SkuRules =>
  skuRules({
    card_g_type: 4,
    pass_g_type: 4,
    card_short: 4,
    card_length: 4,
    pass_short: 3,
    pass_length: 3,
    ...over,
  })

/** One input event of the box (a paste, or a key after `event.before`, if given): what shows at once, and after its timers ran. */
function type(txt: string, goods_sku: SkuRules, goods_name = '沃尔玛购物卡', event?: BoxEvent) {
  // The 0 is just a start value: formatBatch sets line on both of its return paths, so a count
  // read from now comes from the formatter.
  const state = { txt, line: 0, goods_sku, race: { goods_name } }
  const outcome = formatBatch(state, event)
  // For an emptied box set carries no txt, so the spread leaves the event's own text in now.
  return { outcome, now: { ...state, ...outcome.set }, after: settle(state, outcome).state }
}

/**
 * Written with ASCII brackets, unlike the full-width ones of the card type without a number
 * further down. formatBatch normalises the box text but hands the name on as it is.
 */
const JD = '京东e卡(全品类)'

describe('pasting and typing samples', () => {
  // With numbers of 4 and passwords of 3 a card takes seven characters: ABCD123EFGH456 gives two
  // full cards, and ABCD123EF gives one and a started EF. The line break after a full last card
  // opens an empty line that the count leaves out.
  it.each([
    ['a pasted run is cut into lines', 'ABCD123EFGH456', sku(), 'ABCD 123\nEFGH 456\n', 2],
    [
      'one more character counts the started line',
      'ABCD 123\nEFGH 456\nX',
      sku(),
      'ABCD 123\nEFGH 456\nX',
      3,
    ],
    ['the fourth character of a number is followed by its space', 'ABCD', sku(), 'ABCD ', 1],
    ['the next character leaves one space', 'ABCD  1', sku(), 'ABCD 1', 1],
    [
      'dashes and wide characters of a run go before it is cut',
      'AB-CD１２3EFGH456',
      sku(),
      'ABCD 123\nEFGH 456\n',
      2,
    ],
    // A line the person separated with a space is theirs: a wrong length is refused on its line, not moved.
    [
      'a pasted line with its own spaces is not cut',
      'AB-CD 12 3EFGH456',
      sku({ card_g_type: 1 }),
      'AB-CD 123EFGH456',
      1,
    ],
    [
      'a run of a card and a half keeps the half as the line being typed',
      'ABCD123EF',
      sku(),
      'ABCD 123\nEF',
      2,
    ],
  ])('form 1: %s', (_, text, product, box, line) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(box)
    expect(now.line).toBe(line)
    // The pair layout is finished within the event. The one step still queued is the cleanup,
    // which drops characters and moves none, so these boxes must not change.
    expect(after.txt).toBe(box)
  })

  // Cards already in the box stay as they are, whatever is typed or pasted after them.
  it.each([
    [
      'fuel cards of 16 digits where numbers run from 16 to 19, pasted',
      sku({
        card_g_type: 3,
        pass_g_type: 3,
        card_short: 16,
        card_length: 19,
        pass_short: 20,
        pass_length: 20,
      }),
      Array.from({ length: 13 }, () => '5533000000000001 44330000000000000001').join('\n'),
    ],
    [
      'fixed lengths with one password a digit too long',
      sku({
        card_g_type: 3,
        pass_g_type: 3,
        card_short: 17,
        card_length: 17,
        pass_short: 18,
        pass_length: 18,
      }),
      '13907550000000001 2390111111111111111\n13907550000000002 239011111111111112\n13907550000000003 23901111111111111',
    ],
    [
      'dashed lines of the dashed card type',
      sku({ pass_short: 4, pass_length: 4 }),
      'AB-CD 12-34\nEF-GH 56-78',
    ],
  ])('never re-cuts ended lines: %s', (_, product, box) => {
    // Of the samples, the dashed one alone contains a dash, so the dash picks the card type name.
    const name = box.includes('-') ? JD : '沃尔玛购物卡'
    const lines = box.split('\n')
    const { now, after } = type(box, product, name)
    // The last line is left out because it may still gain a space or a line break. A fuel card
    // shows what a re-cut would break: taking the longest number of 19 would pull 443 out of the
    // password and into a valid number of 16.
    expect(now.txt.split('\n').slice(0, lines.length - 1)).toEqual(lines.slice(0, -1))
    expect(after.txt.split('\n').slice(0, lines.length - 1)).toEqual(lines.slice(0, -1))
    // The line being typed keeps its characters too.
    expect(stripWhitespace(now.txt.split('\n')[lines.length - 1])).toBe(
      stripWhitespace(lines[lines.length - 1]),
    )
    expect(now.line).toBe(lines.length)
  })

  it('form 2: the sixth character of a line moves the cursor to a new line 100 ms later', () => {
    // The second line reaches its six characters only once its space is dropped, which happens in
    // the event itself.
    const { now, outcome, after } = type(
      '123456\n12345 6',
      sku({ form_num: 2, card_short: 6, card_length: 6 }),
    )
    expect(now.txt).toBe('123456\n123456')
    // Index 0 is the line form's own step: formatBatch queues those first, and done adds the
    // character cleanup after them.
    expect(outcome.delayed[0]).toMatchObject({ afterMs: 100 })
    expect(after.txt).toBe('123456\n123456\n')
  })

  it.each([
    ['keeps the dashes with type 1', 1, 'AB-CD-EF-GH\nXYZ'],
    ['loses the dashes to set A with other types', 3, 'ABCDEFGH\nXYZ'],
  ])('form 8: a dashed paste is cut after P + 3 characters and %s', (_, t, after) => {
    const res = type(
      'AB-CD-EF-GHXYZ',
      sku({ form_num: 8, pass_length: 8, pass_short: 8, card_g_type: t, pass_g_type: t }),
    )
    // Eight characters and three dashes make a line of 11, so XYZ starts the next one. The event
    // keeps the dashes for both types; the difference comes with the cleanup, as set T holds the
    // dash and set A does not.
    expect(res.now.txt).toBe('AB-CD-EF-GH\nXYZ')
    expect(res.after.txt).toBe(after)
  })

  it('"京东e卡(全品类)": a line of number and password gets its space and a line break', () => {
    // Number and password are four long each, so the eight characters split in the middle.
    const { now, after } = type('ABCDEFGH', sku({ pass_length: 4, pass_short: 4 }), JD)
    expect(now).toMatchObject({ txt: 'ABCD EFGH\n', line: 1 })
    expect(after.txt).toBe('ABCD EFGH\n')
  })

  it.each(['瑞祥商联卡', '福卡(裕福)'])(
    'typing into the box of "%s" sets its password lengths to 9',
    (name) => {
      const product = sku({ pass_length: 3, pass_short: 3 })
      const { outcome, now } = type('ABCD123', product, name)
      expect(outcome.skuPatch).toEqual({ pass_length: 9, pass_short: 9 })
      // This event still cuts by the earlier lengths.
      expect(now.txt).toBe('ABCD 123\n')
      // Form 9 gets the patch under the default card type name too. Without a need for it the key
      // is left off the outcome, so the page has nothing to assign.
      expect(type('x', sku({ form_num: 9 })).outcome.skuPatch).toEqual({ pass_length: 9, pass_short: 9 })
      expect(type('x', sku()).outcome.skuPatch).toBeUndefined()
    },
  )
})

describe('form 1, pasted text', () => {
  // Numbers fixed at 19 and passwords of 9: a number of 16 and a password of 6 are wrong, on their own line.
  const fixed = sku({
    card_g_type: 3,
    pass_g_type: 3,
    card_short: 19,
    card_length: 19,
    pass_short: 9,
    pass_length: 9,
  })
  // A number of 16 and a password of 6. If its space were taken for a slip, the 22 digits would be
  // cut at 19 and give 2336000011113333654 321, with password digits inside the number.
  const short = '2336000011113333 654321'
  const good = '2336000011112222333 123456789'
  // The first two rows hold the same text and differ in the pasted flag alone: a space before the
  // shortest number is the person's layout when pasted and a slip when typed. A line break counts
  // as layout too, so the last row is cut because it has no separator at all: 44 digits give 19, 9
  // and a started number of 16.
  it.each([
    [
      'a pasted last line with a space before the shortest number stays',
      `${good}\n${short}`,
      true,
      `${good}\n${short}`,
    ],
    [
      'the same line typed loses the slip and is cut',
      `${good}\n${short}`,
      false,
      `${good}\n2336000011113333654 321`,
    ],
    ['two short lines pasted both stay', `${short}\n${short}`, true, `${short}\n${short}`],
    [
      'a pasted line of one card keeps all its spaces',
      '2336 0000 1111 2222 333 123456789',
      true,
      '2336 0000 1111 2222 333 123456789',
    ],
    ['a pasted whole card still gets its line break', good, true, `${good}\n`],
    [
      'a pasted last line without a space after lines stays',
      `${short}\n2336000011112222333123`,
      true,
      `${short}\n2336000011112222333123`,
    ],
    [
      'a pasted run without any separator is still cut into cards',
      '23360000111122223331234567892336000011114444',
      true,
      '2336000011112222333 123456789\n2336000011114444',
    ],
  ])('%s', (_, box, pasted, shown) => {
    // The event's whole text was pasted into the empty box.
    const { now, after } = type(box, fixed, '沃尔玛购物卡', { before: '', pasted })
    expect(now.txt).toBe(shown)
    expect(after.txt).toBe(shown)
    // Counts as boxLines does, without the empty line that a closing break opens.
    expect(now.line).toBe(shown.split('\n').filter((l) => l !== '').length)
  })

  it('a paste after typed lines leaves those lines and the pasted ones as they are', () => {
    const typed = 'ABCD 123\n'
    // The text is the whole box, typed line included, and before is the part that stood ahead of
    // the paste. EF 12 has two characters where a number needs four, so its space would go if it
    // had been typed.
    const { now } = type(`${typed}AB CD1\nEF 12`, sku(), '沃尔玛购物卡', { before: typed, pasted: true })
    expect(now.txt).toBe('ABCD 123\nAB CD1\nEF 12')
  })

  it('only characters the box may not hold go after a paste', () => {
    const { after } = type(`${good}\n2336#000011113333 654321`, fixed, '沃尔玛购物卡', {
      before: '',
      pasted: true,
    })
    // Both fields have type 3, so set A applies and drops the # when the timer fires. What remains
    // is the short line with its space, and it is not cut again.
    expect(after.txt).toBe(`${good}\n${short}`)
  })
})

describe('form 1, a key after the space stood', () => {
  const fixed = sku({
    card_g_type: 3,
    pass_g_type: 3,
    card_short: 19,
    card_length: 19,
    pass_short: 9,
    pass_length: 9,
  })
  const short = '2336000011113333 654321'
  // What decides is whether the space already stood in the earlier text. ABD 12 keeps it although
  // the number is now one short. In A BC 12 the first space is new, so it goes and the five
  // characters are cut at four, giving ABC1 2.
  it.each([
    ['a key at the end of a pasted short line', fixed, short, `${short}7`, `${short}7`],
    ['a Backspace at the end of a pasted short line', fixed, short, short.slice(0, -1), short.slice(0, -1)],
    ['a digit deleted from the number of a typed line', sku(), 'ABCD 12', 'ABD 12', 'ABD 12'],
    ['a space typed now before the shortest number is still a slip', fixed, '2336', '2336 ', '2336'],
    ['a second space typed into the number is still a slip', sku(), 'ABC 12', 'A BC 12', 'ABC1 2'],
  ])('%s', (_, product, before, text, shown) => {
    // The same ended card stands above the tested line before and after the key, so the tested
    // line is the last one of a box that already has cards.
    const box = (t: string) => `ABCD 123\n${t}`
    expect(type(box(text), product, '沃尔玛购物卡', { before: box(before), pasted: false }).now.txt).toBe(
      box(shown),
    )
  })
})

describe('form 1, last line rules', () => {
  // C 5 and P 3 with card_short 4: the "P equals pass_short" branch.
  const loose = sku({ card_short: 4, card_length: 5 })
  // C and P in the titles are the longest lengths, card_length and pass_length; the prefix says
  // which of them equals its shortest length. Where the number is fixed at 4, X Z loses its space
  // because no number can end after one character. With numbers of 4 to 5, ABCD 123 keeps its
  // space, since 4 is already a whole number.
  it.each([
    ['C = card_short: a full line gets a line break', sku(), 'ABCD 123', 'ABCD 123\n', 'ABCD 123\n'],
    ['C = card_short: a space typed inside the number goes', sku(), 'X Z', 'XZ', 'XZ'],
    ['C = card_short: a number still short after the slip waits', sku(), 'XY Z', 'XYZ', 'XYZ'],
    ['C = card_short: a space in the password part goes', sku(), 'EFGH 1 2', 'EFGH 12', 'EFGH 12'],
    ['P = pass_short: a number of the longest length gets its space', loose, 'ABCDE', 'ABCDE ', 'ABCDE '],
    // A number of 4 where numbers run from 4 to 5 is a whole number: it is not made one of 5.
    ['P = pass_short: a full password ends the line', loose, 'ABCD 123', 'ABCD 123\n', 'ABCD 123\n'],
    ['P = pass_short: a space before the shortest number goes', loose, 'A B', 'AB', 'AB'],
    [
      'neither length fixed: only the re-cut',
      sku({ card_short: 3, pass_short: 2 }),
      'ABCD',
      'ABCD ',
      'ABCD ',
    ],
  ])('%s', (_, product, text, nowBox, afterBox) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(nowBox)
    expect(after.txt).toBe(afterBox)
  })

  it('lays out only the line being typed: an ended line is left for its check', () => {
    // The first line lacks the space between number and password and still stays as it is, while
    // the line being typed loses its slip.
    const { now, outcome, after } = type('ABCD123\nX Z', sku())
    expect(now.txt).toBe('ABCD123\nXZ')
    // Nothing later puts back an older box over what was typed meanwhile.
    expect(outcome.delayed.map((d) => d.apply({ txt: 'typed meanwhile' }))).toEqual([
      { txt: 'typed meanwhile' },
    ])
    expect(after.txt).toBe('ABCD123\nXZ')
  })

  it('with a length missing each line keeps only its first space', () => {
    // A card_length of 0 keeps the event out of formatPairs, so the box is rebuilt from its
    // non-empty lines: the blank line goes and AB CD EF becomes AB CDEF. The tab survives because
    // this path drops spaces alone.
    const { now } = type('AB CD EF\n\nX  Y\tZ', sku({ card_length: 0 }))
    expect(now).toMatchObject({ txt: 'AB CDEF\nX Y\tZ', line: 2 })
  })
})

describe('one value per line (forms 2, 3, 8)', () => {
  // Where the two boxes of a row differ, the line break comes from a delayed step of the line
  // form, not from the event. In the row with AB-CD the four characters are counted without the
  // dash, which fills a password of 4.
  it.each([
    [
      'form 2 drops whitespace in every line',
      sku({ form_num: 2, card_length: 6, card_short: 4 }),
      '12 34\n5 6',
      '1234\n56',
      '1234\n56',
    ],
    [
      'form 3 starts a new line after a full password',
      sku({ form_num: 3, pass_length: 3 }),
      'ab c',
      'abc',
      'abc\n',
    ],
    [
      'form 3 without a length leaves the last line',
      sku({ form_num: 3, pass_length: 0 }),
      'abc',
      'abc',
      'abc',
    ],
    [
      'form 8 leaves ended lines of a wrong length for their check',
      sku({ form_num: 8, pass_length: 4 }),
      'ABC\nDEFGH\nIJ',
      'ABC\nDEFGH\nIJ',
      'ABC\nDEFGH\nIJ',
    ],
    [
      'form 8 cuts the line being typed after a full password',
      sku({ form_num: 8, pass_length: 4 }),
      'A\nB\nCDEFG',
      'A\nB\nCDEF\nG',
      'A\nB\nCDEF\nG',
    ],
    [
      'form 8 ends a full dashed password with a line break',
      sku({ form_num: 8, pass_length: 4, pass_g_type: 1 }),
      'AB-CD',
      'AB-CD',
      'AB-CD\n',
    ],
  ])('%s', (_, product, text, nowBox, afterBox) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(nowBox)
    expect(after.txt).toBe(afterBox)
  })

  // Counted with its dashes, the password would be ended three characters early.
  it.each([
    ['AB-CD-EF-G', 'AB-CD-EF-G'],
    ['AB-CD-EF-GH', 'AB-CD-EF-GH\n'],
  ])('form 3 of "京东e卡（全品类无卡号）": %j ends as %j', (text, afterBox) => {
    // AB-CD-EF-G is ten characters long but holds seven of the eight, so it waits; one more letter
    // completes it. Type 1 selects set T, which lets the dashes stay in the final box.
    const product = sku({ form_num: 3, pass_short: 8, pass_length: 8, pass_g_type: 1 })
    expect(type(text, product, '京东e卡（全品类无卡号）').after.txt).toBe(afterBox)
  })

  it('counts the lines after form 8 re-cut them', () => {
    // Ten characters cut at four give ABCD, EFGH and IJ. The count must come from the lines
    // formatLineForm returns, as the event's text was a single line.
    expect(type('ABCDEFGHIJ', sku({ form_num: 8, pass_length: 4 })).now.line).toBe(3)
  })
})

describe('"京东e卡(全品类)" lines', () => {
  // Numbers run from 4 to 6 characters here, so ABCDEF1234 reads as a number of 6 and a password
  // of 4. ABCD with a line break after it is an ended line, which formatBatch keeps away from
  // formatDashedBatch.
  const jd = sku({ card_short: 4, card_length: 6, pass_length: 4, pass_short: 4 })
  it.each([
    ['a line of number and password gets its space', 'ABCDEF1234', 'ABCDEF 1234\n'],
    ['a number ended with a line break stays on its line', 'ABCD\n12-34', 'ABCD\n12-34'],
    ['a dashed line of number and password gets its space', 'AB-CD-EF12-34', 'AB-CD-EF 12-34\n'],
    ['later whitespace of a line goes', 'ABCD 12 3\t4', 'ABCD 1234\n'],
    ['a number alone gets a trailing space', 'ABCDEF', 'ABCDEF '],
    ['a value shorter than card_short loses its whitespace', 'A B', 'AB'],
  ])('%s', (_, text, box) => {
    expect(type(text, jd, JD).now.txt).toBe(box)
  })

  // Counting every dash of the line would cut such a password three characters late.
  it.each([
    ['a line without a space', 'AAAA-BBBB1111-2222', 'AAAA-BBBB 1111-2222\n'],
    [
      'the line being typed after an ended one',
      'CCCC-DDDD 3333-4444\nAAAA-BBBB1111-2222',
      'CCCC-DDDD 3333-4444\nAAAA-BBBB 1111-2222\n',
    ],
  ])('cuts %s with a dashed password before the password', (_, text, box) => {
    // The eighth character of the number is the last B of AAAA-BBBB, one dash in. The dash inside
    // 1111-2222 belongs to the password and must not widen the number.
    const dashed = sku({ card_short: 8, card_length: 8, pass_short: 8, pass_length: 8 })
    expect(type(text, dashed, JD).now.txt).toBe(box)
  })

  it('measures a dashed number without its dashes when it is joined to its password', () => {
    // AAAA-BBBB1234 holds 12 characters without its dash: four for the password leave eight for
    // the number, within its 8 to 10. Reading on to the longest number of 10 would take 12 from
    // the password.
    const dashed = sku({ card_short: 8, card_length: 10, pass_short: 4, pass_length: 4 })
    expect(type('AAAA-BBBB1234', dashed, JD).now.txt).toBe('AAAA-BBBB 1234\n')
  })

  it('removes characters outside set D 100 ms later, from the box as it then is', () => {
    const { outcome } = type('ABCD', jd, JD)
    // done queues the cleanup after the other steps, so it is the last entry however many came
    // before it.
    const cleanup = outcome.delayed[outcome.delayed.length - 1]
    // The text differs from the box the event left, so the step has to clean it. Set D keeps the
    // dash and the space and drops the slash, 中 and @.
    expect(cleanup.apply({ txt: 'AB/C中D-E @' })).toEqual({ txt: 'ABCD-E ' })
  })
})

describe('character cleanup', () => {
  // One field of type 1 is enough for set T, whatever the type of the other. Set T keeps the dash,
  // slash, colon and semicolon but drops the tab; set A drops those marks and keeps both the space
  // and the tab.
  it.each([
    ['set T with a type 1 field', { card_g_type: 1 }, 'a-b/c:d;e@f\tg中', 'a-b/c:d;e@fg'.replace('@', '')],
    ['set A otherwise', { card_g_type: 3, pass_g_type: 2 }, 'a-b/c:d e\tf中', 'abcd e\tf'],
  ])('runs %s on the box as it stands when the timer fires', (_, over, box, out) => {
    const { outcome } = type('x', sku({ form_num: 7, ...over }))
    const cleanup = outcome.delayed[outcome.delayed.length - 1]
    expect(cleanup.apply({ txt: box })).toEqual({ txt: out })
  })

  it.each([
    ['form 1', sku(), 'AB@CD12#3'],
    ['form 7', sku({ form_num: 7, card_g_type: 1 }), 'AB@CD 123'],
  ])('removes what the %s box may not hold even when the event kept it', (_, product, text) => {
    // Reads the box after settle, since a stray character may still show until the timer fires.
    // When the event's box holds one, done queues the step with laterOnBox rather than the variant
    // that skips an unchanged box.
    expect(type(text, product).after.txt).not.toMatch(/[@#]/)
  })

  // A space typed into the password puts the event's own lines back, stray characters too.
  it.each([
    ['CJK in an earlier line (set T)', sku({ card_g_type: 1 }), '中文\nABCD 1 2', '\nABCD 12'],
    ['CJK in the number (set T)', sku({ card_g_type: 1 }), 'AB中D 1 2', 'ABD 12'],
    ['a dash in the number (set A)', sku(), 'AB-D 1 2', 'ABD 12'],
    ['a tab in the number (set T)', sku({ card_g_type: 1 }), 'AB\tD 1 2', 'ABD 12'],
  ])('clears %s when the last line is put back', (_, product, text, after) => {
    // Clearing 中文 empties the first line but leaves its line break, because the cleanup never
    // joins lines. The dash goes under set A alone; with a type 1 field it would stay.
    expect(type(text, product).after.txt).toBe(after)
  })
})

describe('counter', () => {
  it('reads 0 when the box is emptied', () => {
    // toMatchObject compares arrays by length as well, so the empty delayed proves that the early
    // return queues no cleanup.
    expect(type('', sku())).toMatchObject({ outcome: { set: { line: 0 }, delayed: [] } })
  })

  it('does not count empty lines', () => {
    // A and B count; boxLines drops the two blank lines between them and the one opened by the
    // closing break.
    expect(type('A\n\n\nB\n', sku({ form_num: 7 })).now.line).toBe(2)
  })
})
