// Picture and video upload: multipart with the file in `iFile` and the fields `wxapp_id` and `token`. The token
// travels as a field because uploads go out without the request layer's headers; the client sends the fields
// before the file, so the caller is known before a byte of the file is read. Also the serving of uploads, which are
// private: to their owner's token, or to a signed address (domain/uploadLinks).

import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unlink } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { Ctx } from '../domain/context'
import {
  admitUpload,
  receiveFile,
  recordUpload,
  type Received,
  type UploadTicket,
} from '../domain/uploadStore'
import { isSignedFor } from '../domain/uploadLinks'
import { uploadOwner, VIDEO_MAX } from '../domain/uploads'
import type { UserRow } from '../domain/users'
import { AuthError, InputError } from '../domain/errors'
import { ok } from '../http/envelope'
import { closeUnread, quietWhile } from '../http/limits'
import { commonParams, presentedToken, rawParams, resolveUser, sendError } from '../http/operation'
import { parseParams, type RawParams } from '../http/params'

const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大：图片不超过5MB，视频不超过30MB',
  FST_FILES_LIMIT: '每次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用表单上传文件',
  FST_PROTO_VIOLATION: '上传内容格式不正确',
}

/** The signed-in caller of the fields received so far (header token first), with the common fields checked. */
function caller(ctx: Ctx, req: FastifyRequest, fields: RawParams): UserRow {
  const user = resolveUser(ctx, presentedToken(req, fields))
  if (!user) throw new AuthError()
  parseParams(commonParams, fields)
  return user
}

export function registerUpload(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/upload/image', async (req, reply) => {
    let got: Received | null = null
    let ticket: UploadTicket | undefined
    try {
      if (!req.isMultipart()) throw new InputError('请使用表单上传文件')
      // Without a boundary the parts cannot be told apart: a refusal, before the parser fails on it.
      if (!/;\s*boundary=[^;\s]/i.test(String(req.headers['content-type'] ?? ''))) {
        throw new InputError(MULTIPART_MESSAGES.FST_PROTO_VIOLATION)
      }
      const fields: RawParams = {}
      let user: UserRow | null = null
      let seenFile = false
      const parts = req.parts({
        // One byte over the largest kind, so that the store's own limit speaks first.
        limits: { fileSize: VIDEO_MAX + 1, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      })
      for await (const part of parts) {
        if (part.type !== 'file') {
          fields[part.fieldname] = part.value
          continue
        }
        if (part.fieldname !== 'iFile' || seenFile) {
          part.file.resume()
          continue
        }
        seenFile = true
        user = caller(ctx, req, fields)
        // Waiting for a slot holds the body back: that silence is the service's, not the client's.
        ticket = await quietWhile(req, admitUpload(ctx, user.id))
        got = await receiveFile(ctx, part.file)
      }
      if (!seenFile) caller(ctx, req, fields)
      if (!user || !got) throw new InputError('请选择要上传的文件')
      const stored = await recordUpload(ctx, user.id, got, ticket?.counted)
      got = null
      return ok(stored, '上传成功')
    } catch (e) {
      // The rest of a refused body is read and dropped for a moment, so the client can read the refusal, then
      // the connection is closed: a refused upload holds nothing.
      req.raw.unpipe()
      closeUnread(req)
      const code = (e as { code?: string }).code
      sendError(reply, code && MULTIPART_MESSAGES[code] ? new InputError(MULTIPART_MESSAGES[code]) : e)
      return reply
    } finally {
      ticket?.release()
      if (got) await unlink(got.tmp).catch(() => {})
    }
  })

  // Only files the uploads table records are served, to their owner's token or a signed address; anything else
  // answers 404. Never kept by a shared cache nor by the browser: they are a person's papers.
  void app.register(fastifyStatic, {
    root: resolve(ctx.settings.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    etag: false,
    lastModified: false,
    allowedPath: (pathName, _root, request) => {
      const name = pathName.replace(/^\//, '')
      const owner = uploadOwner(ctx, name)
      if (owner === undefined) return false
      const q = (request.query ?? {}) as Record<string, unknown>
      if (isSignedFor(ctx, name, q.expires, q.sign)) return true
      try {
        return resolveUser(ctx, presentedToken(request, rawParams(request)))?.id === owner
      } catch {
        return false
      }
    },
    setHeaders(res) {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('content-security-policy', "default-src 'none'; sandbox")
      res.setHeader('cache-control', 'private, no-store')
    },
  })
}
