// Picture and video upload: multipart with the file in `iFile` and the fields `wxapp_id` and `token`. The token
// travels as a field because uploads go out without the request layer's headers.

import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../domain/context'
import { storeUpload, VIDEO_MAX } from '../domain/uploads'
import { AuthError, InputError } from '../domain/errors'
import { ok } from '../http/envelope'
import { commonParams, resolveUser, sendError } from '../http/operation'
import { parseParams, type RawParams } from '../http/params'

const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大：图片不超过5MB，视频不超过30MB',
  FST_FILES_LIMIT: '每次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用表单上传文件',
  FST_PROTO_VIOLATION: '上传内容格式不正确',
}

export function registerUpload(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/upload/image', async (req, reply) => {
    try {
      if (!req.isMultipart()) throw new InputError('请使用表单上传文件')
      const fields: RawParams = {}
      let file: Buffer | null = null
      const parts = req.parts({
        limits: { fileSize: VIDEO_MAX, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      })
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname === 'iFile') file = await part.toBuffer()
          else part.file.resume()
        } else {
          fields[part.fieldname] = part.value
        }
      }
      const header = req.headers['access-token']
      const token =
        (typeof header === 'string' && header.trim()) ||
        (typeof fields.token === 'string' ? fields.token : '')
      const user = resolveUser(ctx, token.trim())
      if (!user) throw new AuthError()
      parseParams(commonParams, fields)
      if (!file) throw new InputError('请选择要上传的文件')
      return ok(await storeUpload(ctx, user.id, file), '上传成功')
    } catch (e) {
      const code = (e as { code?: string }).code
      sendError(reply, code && MULTIPART_MESSAGES[code] ? new InputError(MULTIPART_MESSAGES[code]) : e)
      return reply
    }
  })
}
