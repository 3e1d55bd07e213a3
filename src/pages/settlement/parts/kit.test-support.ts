// Shared fixtures of the fast-settlement page tests.
import { buildUrl, type PagePath } from '@/app/pageTable'
import type { UploadRequest } from '@/platform/types'
import { createTestApp, type TestApp } from '@test/support/testApp'

/**
 * Spread or serialized by tests as a whole order. `delivery_status` is not part of `OrderView`, so
 * `readOrder` drops it, while a record kept from `parseRecord` still carries it.
 */
export const ORDER = {
  order_no: 'ORD2024001',
  goods_name: '京东E卡',
  card: '',
  card_pass: 'PASS-9876-5432',
  result_date: '2024-06-01 12:00:00',
  delivery_status: 20,
}
/**
 * The text form in which pages receive an order, as `parseRecord` accepts only a JSON string.
 */
export const DETAIL = JSON.stringify(ORDER)
export const TOKEN = 'tok-1'

export function signedInApp(): TestApp {
  return createTestApp({
    storage: { AccessToken: TOKEN, userInfo: { user_id: 10001, phone: '13800138000' } },
  })
}

/**
 * The cast skips the compiler's check of the path, so a mistyped name shows up only at run time.
 */
export const url = (path: string, query: Record<string, string | number>) =>
  buildUrl(`/pageace_ali/pages/cart/${path}` as PagePath, query)

/** Every upload answers with the next file record (ids from 500 up), after recording the request. */
export function answerUploads(t: TestApp, msg = '上传成功'): UploadRequest[] {
  // Returned at once and filled later, so a test can read it after the uploads ran.
  const sent: UploadRequest[] = []
  let next = 500
  t.platform.uploadHandler = (req) => {
    sent.push(req)
    // Taken per call, so two parallel uploads get 500 and 501.
    const id = next++
    return {
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg, data: { file_id: id, file_path: `/uploads/${id}.mp4` } }),
    }
  }
  return sent
}

export function nextVideo(t: TestApp, name = 'proof.mp4'): void {
  t.platform.nextVideo = { path: `blob:${name}`, size: 1000, name }
}

export function nextImage(t: TestApp, name = 'photo.jpg'): void {
  t.platform.nextImages = [{ path: `blob:${name}`, size: 1000, name }]
}

export const toastTexts = (t: TestApp) => t.platform.toasts.map((x) => x.text)
