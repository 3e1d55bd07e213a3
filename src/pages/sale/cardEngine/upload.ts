/**
 * Bookkeeping of card pictures (forms 4 and 6). The page picks up to `PICK_COUNT`
 * album images, sends them all at once (field "iFile"), waits for every answer, then
 * hands the answers in picking order to `takeUploads`, writes the returned `imgList`
 * and shows `messages` in order. `canAddPicture` says whether the add tile is shown.
 */
import { fault, success, toast } from './outcome'
import type { Message, PictureRecord } from './types'
import { isOne, isZero } from '@/utils/fields'
import {
  readUploadAnswer as readEnvelope,
  uploadedFile as pictureOf,
  type UploadEnvelope as Envelope,
} from '@/utils/uploadAnswer'

export const PICK_COUNT = 5
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** 1 = single submission, 2 = batch submission. */
export type PostType = 1 | 2

/** One upload's answer: its body (text or parsed), or a transport failure. */
export type UploadAnswer = { ok: true; body: unknown } | { ok: false }

export const pictureLimit = (postType: PostType): number => (postType === 1 ? 1 : 10)

export const canAddPicture = (postType: PostType, count: number): boolean => count < pictureLimit(postType)

export interface UploadResult {
  imgList: PictureRecord[]
  messages: Message[]
}

/** Appends the answered pictures to `imgList` and applies the limit of the submission kind. */
export function takeUploads(
  postType: PostType,
  imgList: PictureRecord[],
  answers: UploadAnswer[],
): UploadResult {
  const envelopes: Array<Envelope | null> = answers.map((a) => (a.ok ? readEnvelope(a.body) : null))
  const messages: Message[] = []
  const say = (m: Message): void => {
    if (m.text !== '') messages.push(m)
  }
  let list = imgList.slice()
  for (const e of envelopes) {
    const picture = e && pictureOf(e.data)
    if (picture) list.push(picture)
  }
  if (envelopes.some((e) => e === null)) say(fault(UPLOAD_FAILED))

  const limit = pictureLimit(postType)
  const capped = (): void => {
    if (list.length > limit) {
      list = list.slice(0, limit)
      say(toast(postType === 1 ? '单次提交图片最多上传1张' : '批量提交图片最多上传10张'))
    }
  }
  const first = envelopes[0]
  if (postType === 1) {
    if (first && (isOne(first.code) || isZero(first.code))) say(toast(first.msg))
    capped()
    return { imgList: list, messages }
  }
  const refused = envelopes.find((e) => e !== null && isZero(e.code))
  if (refused) say(toast(refused.msg))
  else if (first) say(success(first.msg))
  // The limit holds even when one answer was refused; the accepted pictures stay.
  capped()
  return { imgList: list, messages }
}
