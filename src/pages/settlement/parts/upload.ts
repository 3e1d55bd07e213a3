// The upload routine of the fast-settlement pages: every picked file goes at once straight to the
// service's upload path (not through the request client), and the file records are taken only when
// every upload has answered with JSON. The answers' messages wait for the loading notice to close,
// so a result never shows under "上传中".
import type { Page } from '@/app/page'
import type { PickedFile } from '@/platform/types'
import type { UploadedFile } from '@/contract'
import { fieldText } from '@/utils/fields'
import { readUploadAnswer, uploadedFile, type UploadEnvelope } from '@/utils/uploadAnswer'

export const UPLOAD_TIMEOUT = 60000
export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败，请重试'

/** An uploaded file: `file_id` goes back to the service (as the text it travels as), `file_path` shows it. */
export type FileRecord = UploadedFile & { file_id: string }

/**
 * Uploads `files` and resolves with the file records in picking order (answers without one are
 * skipped), or null when any upload failed or answered with something that is not JSON.
 * `onProgress` gets the average percentage of all files.
 */
export async function uploadFiles(
  page: Page,
  files: PickedFile[],
  onProgress?: (percent: number) => void,
): Promise<FileRecord[] | null> {
  const { config, platform, ui } = page
  const percents = files.map(() => 0)
  const report = (i: number, p: number) => {
    percents[i] = Math.max(0, Math.min(100, Math.round(Number.isFinite(p) ? p : 0)))
    onProgress?.(Math.round(percents.reduce((a, b) => a + b, 0) / Math.max(1, files.length)))
  }
  const release = page.loading.hold(UPLOADING)
  const messages: string[] = []
  let answers: (UploadEnvelope | null)[]
  try {
    answers = await Promise.all(
      files.map(async (file, i) => {
        let envelope: UploadEnvelope | null
        try {
          const res = await platform.http.upload({
            url: config.apiUrl + config.uploadUrl,
            filePath: file.path,
            name: 'iFile',
            formData: { wxapp_id: config.wxapp_id, token: page.token },
            timeout: UPLOAD_TIMEOUT,
            onProgress: (p) => report(i, p),
          })
          envelope = readUploadAnswer(res.data)
        } catch {
          return null
        }
        if (!envelope) return null
        report(i, 100)
        if (envelope.msg) messages.push(envelope.msg)
        return envelope
      }),
    )
  } finally {
    release()
  }
  for (const msg of messages) ui.toast(msg, { icon: 'none' })
  if (answers.some((a) => a === null)) {
    ui.toast(UPLOAD_FAILED, { icon: 'none' })
    return null
  }
  return answers
    .map((a) => uploadedFile(a?.data))
    .filter((r) => r !== null)
    .map((r) => ({ file_id: fieldText(r.file_id), file_path: r.file_path }))
}

/** A file path the page may show: http(s) as it is, a root path under the service's address. */
export function mediaUrl(page: Page, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (path.startsWith('/') && !path.startsWith('//')) return page.config.apiUrl.replace(/\/+$/, '') + path
  return ''
}
