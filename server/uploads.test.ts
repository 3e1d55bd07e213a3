/*
 * Posts hand-built multipart bodies to the upload route without opening a port, and checks what is
 * stored, how it is served back and which message each refusal gives. `multipart` builds the bytes
 * and the matching header, and `upload` injects them and returns status and body. One service and
 * one sign-in serve all the tests, so uploads pile up and no test may count on an empty account.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkerPng } from './domain/png'
import { makeService, type Service } from './testing/harness'

let s: Service
let token: string
beforeAll(async () => {
  s = await makeService()
  token = await s.login('13800138000')
})
afterAll(() => s.close())

/**
 * Joins buffers rather than strings, because turning a picture's bytes into text would damage
 * them. The fields come before the file, and without a file only the fields and the closing
 * boundary are sent.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
  fileField = 'iFile',
) {
  const boundary = '----chengrong-test-boundary'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Sends no access-token header, so a sign-in can come only from the `token` form field.
 */
async function upload(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
  fileField?: string,
) {
  const { payload, headers } = multipart(fields, file, fileField)
  const r = await s.app.inject({ method: 'POST', url: '/api/upload/image', headers, payload })
  return { status: r.statusCode, body: r.json() }
}

/**
 * Only the first bytes of the JPEG and the two videos are real, the rest is filler: enough to be
 * recognised, though no player could open them. The brand after `ftyp` has four characters, hence
 * the two spaces behind `qt`.
 */
const png = checkerPng(16, 16, [0, 0, 0], [255, 255, 255], 4)
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)])
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(500, 2)])
const mov = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(500, 3)])

describe('upload', () => {
  it('stores a picture under a random name, with the token as a form field, and serves it back', async () => {
    const r = await upload({ wxapp_id: '10005', token }, { name: 'card.png', type: 'image/png', data: png })
    expect(r.body).toMatchObject({ code: 1, data: { file_id: expect.any(Number) } })
    expect(r.body.data.file_path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sign=[\w-]+$/)
    // The path is relative, so any base will do for parsing; 9 is the length of `/uploads/`.
    const name = new URL(r.body.data.file_path, 'http://x').pathname.slice(9)
    expect(readFileSync(join(s.settings.uploadDir, name))).toEqual(png)
    // Requested with its query, which carries the expiry and the signature.
    const served = await s.app.inject({ url: r.body.data.file_path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The JPEG comes with a wrong name and a wrong type and still gets `.jpg`. The two videos differ
  // at their start in the brand, `isom` or `qt`, and that decides between `.mp4` and `.mov`.
  it.each([
    ['a JPEG named .txt', { name: 'x.txt', type: 'text/plain', data: jpeg }, /\.jpg$/],
    ['an MP4 video', { name: 'proof.mp4', type: 'video/mp4', data: mp4 }, /\.mp4$/],
    ['a QuickTime video', { name: 'proof.mov', type: 'video/quicktime', data: mov }, /\.mov$/],
  ])('judges %s by its content', async (_name, file, ext) => {
    const r = await upload({ wxapp_id: '10005', token }, file)
    expect(r.body.code).toBe(1)
    expect(new URL(r.body.data.file_path, 'http://x').pathname).toMatch(ext)
  })

  // The large files are a valid start plus exactly 5 or 30 MiB of zeros, so they exceed the limit
  // by the length of that start.
  it.each([
    [
      'HTML named .png',
      { name: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      '仅支持jpg、png、webp图片或mp4、mov视频',
    ],
    [
      'a picture over 5 MB',
      { name: 'big.png', type: 'image/png', data: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]) },
      '图片不能超过5MB',
    ],
    [
      'a file over 30 MB',
      { name: 'big.mp4', type: 'video/mp4', data: Buffer.concat([mp4, Buffer.alloc(30 * 1024 * 1024)]) },
      '文件过大：图片不超过5MB，视频不超过30MB',
    ],
    ['an empty file', { name: 'e.png', type: 'image/png', data: Buffer.alloc(0) }, '请选择要上传的文件'],
  ])('refuses %s', async (_name, file, msg) => {
    const r = await upload({ wxapp_id: '10005', token }, file)
    // These refusals travel with HTTP status 200; `code` 0 and the message are what a client has
    // to look at. A missing sign-in, tested below, answers 401 instead.
    expect(r).toMatchObject({ status: 200, body: { code: 0, msg } })
  })

  it('refuses an upload without a file, without a sign-in, or for another tenant', async () => {
    expect((await upload({ wxapp_id: '10005', token })).body).toMatchObject({
      code: 0,
      msg: '请选择要上传的文件',
    })
    expect(
      (await upload({ wxapp_id: '10005' }, { name: 'a.png', type: 'image/png', data: png })).status,
    ).toBe(401)
    expect(
      (await upload({ wxapp_id: '99999', token }, { name: 'a.png', type: 'image/png', data: png })).body.msg,
    ).toBe('商户不存在')
  })

  it.each([
    ['no boundary', 'multipart/form-data', '上传内容格式不正确'],
    ['an empty boundary', 'multipart/form-data; boundary=', '请求格式不正确'],
  ])('refuses a multipart body with %s instead of failing', async (_name, type, msg) => {
    // Takes only the payload and drops the matching header, so the body is well formed and just
    // the content type is broken.
    const { payload } = multipart(
      { wxapp_id: '10005', token },
      { name: 'a.png', type: 'image/png', data: png },
    )
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'content-type': type },
      payload,
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 0, msg })
  })

  it('refuses a plain form post', async () => {
    // `call` encodes its parameters as a urlencoded form. The token goes along as field and as
    // header, so the refusal is about the format and not the sign-in.
    const r = await s.call('POST', '/api/upload/image', { token }, token)
    expect(r.body).toMatchObject({ code: 0, msg: '请使用表单上传文件' })
  })
})
