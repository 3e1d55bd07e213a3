/*
 * Feeds hand-made upload answers to `takeUploads` and compares the kept picture ids and the
 * notices. An answer plays two parts: its file data may add a picture, and its code and message
 * may decide a notice. Pictures are appended first; then a transfer failure, an answer's own
 * message and the limit notice are told in that order, so the cases compare ordered lists. Single
 * and batch submission differ in the limit, the wording and the choice of the answer that speaks.
 */
import { describe, expect, it } from 'vitest'
import { canAddPicture, takeUploads, UPLOAD_FAILED, type UploadAnswer } from './upload'
import type { PictureRecord } from './types'

const answer = (id: number, code = 1, msg = '上传成功'): UploadAnswer => ({
  ok: true,
  body: JSON.stringify({ code, msg, data: { file_id: id, file_path: `/up/${id}.png` } }),
})
/**
 * Ids from 100 up cannot collide with the small ids of the answers, so a result shows which
 * pictures were there before.
 */
const pictures = (n: number, from = 100): PictureRecord[] =>
  Array.from({ length: n }, (_, i) => ({ file_id: from + i, file_path: `/up/${from + i}.png` }))
const ids = (list: PictureRecord[]) => list.map((p) => p.file_id)

describe('picture bookkeeping samples', () => {
  it('single submission keeps the first of three pictures', () => {
    const res = takeUploads(1, [], [answer(1), answer(2), answer(3)])
    expect(ids(res.imgList)).toEqual([1])
    expect(res.messages).toEqual([
      { kind: 'toast', text: '上传成功' },
      { kind: 'toast', text: '单次提交图片最多上传1张' },
    ])
  })

  // 9 + 5 = 14 pictures are cut to 10 from the front, so of the new ones just id 1 fits.
  it('batch submission with 9 pictures keeps 10 after 5 more', () => {
    const res = takeUploads(
      2,
      pictures(9),
      [1, 2, 3, 4, 5].map((id) => answer(id)),
    )
    expect(ids(res.imgList)).toEqual([...ids(pictures(9)), 1])
    expect(res.messages).toEqual([
      { kind: 'success', text: '上传成功' },
      { kind: 'toast', text: '批量提交图片最多上传10张' },
    ])
  })
})

describe('answers', () => {
  it('appends in picking order and drops answers without a picture', () => {
    const empty = { ok: true as const, body: { code: 1, msg: 'ok', data: '' } }
    const list = { ok: true as const, body: JSON.stringify({ code: 1, msg: 'ok', data: [] }) }
    expect(ids(takeUploads(2, [], [answer(5), empty, list, answer(3)]).imgList)).toEqual([5, 3])
  })

  it('batch: a refused answer shows its message and no success, the accepted pictures stay', () => {
    const refused = { ok: true as const, body: JSON.stringify({ code: 0, msg: '图片太大', data: '' }) }
    const res = takeUploads(2, [], [answer(1), refused, answer(2)])
    expect(ids(res.imgList)).toEqual([1, 2])
    expect(res.messages).toEqual([{ kind: 'toast', text: '图片太大' }])
  })

  // The accepted pictures alone make 9 + 2 = 11. The refusal is told before the limit.
  it('batch: the limit of 10 holds when an answer was refused', () => {
    const refused = { ok: true as const, body: JSON.stringify({ code: '0', msg: '图片太大', data: '' }) }
    const res = takeUploads(2, pictures(9), [answer(1), answer(2), refused])
    expect(res.imgList).toHaveLength(10)
    expect(res.messages.map((m) => m.text)).toEqual(['图片太大', '批量提交图片最多上传10张'])
  })

  // The message of the second answer does not step in when the first one has another code.
  it('single: only a first answer of code 1 or 0 is told', () => {
    const odd = { ok: true as const, body: JSON.stringify({ code: 5, msg: '?', data: '' }) }
    expect(takeUploads(1, [], [odd, answer(2)]).messages).toEqual([])
    expect(takeUploads(1, [], [answer(2, 0, '失败')]).messages).toEqual([{ kind: 'toast', text: '失败' }])
  })

  // The code text has to match exactly: a numeric conversion would read '' as 0 and both ' 1' and
  // '1.0' as 1, and so tell all three.
  it.each([
    ['1', true],
    ['0', true],
    [' 1', false],
    ['1.0', false],
    ['', false],
  ])('single: a first answer whose code is the text %j is told: %s', (code, told) => {
    const first = { ok: true as const, body: JSON.stringify({ code, msg: '已收到', data: '' }) }
    expect(takeUploads(1, [], [first]).messages.length > 0).toBe(told)
  })

  // In the last two rows nothing counts as refused, so the message of the first answer is shown as
  // the success.
  it.each([
    ['0', ['图片太大']],
    ['', ['上传成功']],
    [' 0', ['上传成功']],
  ])('batch: an answer with the code text %j counts as refused only when it reads 0', (code, shown) => {
    const odd = { ok: true as const, body: JSON.stringify({ code, msg: '图片太大', data: '' }) }
    expect(takeUploads(2, [], [answer(1), odd]).messages.map((m) => m.text)).toEqual(shown)
  })

  it.each([
    ['a transfer that failed', { ok: false } as UploadAnswer],
    ['a body that is not JSON', { ok: true, body: '<html>502</html>' } as UploadAnswer],
  ])('%s appends nothing and says so; the others are kept', (_, bad) => {
    // The bad answer is put first on purpose: the success notice is taken from the first answer,
    // so none appears here although picture 4 is kept.
    const res = takeUploads(2, [], [bad, answer(4)])
    expect(ids(res.imgList)).toEqual([4])
    expect(res.messages).toEqual([{ kind: 'fault', text: UPLOAD_FAILED }])
  })
})

describe('add tile', () => {
  it.each([
    [1, 0, true],
    [1, 1, false],
    [2, 9, true],
    [2, 10, false],
  ] as const)('submission kind %i with %i pictures: %s', (kind, count, shown) => {
    expect(canAddPicture(kind, count)).toBe(shown)
  })
})
