/*
 * Covers the two steps of reading an upload's answer separately: unwrapping the body into an
 * envelope, then taking the stored file from its data. In both tables null stands for input that
 * cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { readUploadAnswer, uploadedFile } from './uploadAnswer'

describe('the upload answer', () => {
  it.each([
    [
      'JSON text',
      '{"code":1,"msg":"上传成功","data":{"file_id":7}}',
      { code: 1, msg: '上传成功', data: { file_id: 7 } },
    ],
    ['a parsed body', { code: 0, msg: '文件过大' }, { code: 0, msg: '文件过大', data: undefined }],
    ['a number as the message', { code: 1, msg: 5 }, { code: 1, msg: '5', data: undefined }],
    ['text that is not JSON', '<html>', null],
    ['a JSON list', '[1]', null],
    ['nothing', undefined, null],
  ])('reads %s', (_, body, expected) => {
    // toEqual treats an undefined field like an absent one, so these rows do not prove that the
    // data key exists.
    expect(readUploadAnswer(body)).toEqual(expected)
  })

  it.each([
    [
      'a number id',
      { file_id: 12, file_path: '/uploads/a.png' },
      { file_id: 12, file_path: '/uploads/a.png' },
    ],
    [
      'a text id',
      { file_id: '12', file_path: '/uploads/a.png' },
      { file_id: '12', file_path: '/uploads/a.png' },
    ],
    ['an empty id', { file_id: '', file_path: '/uploads/a.png' }, null],
    ['no id', { file_path: '/uploads/a.png' }, null],
    ['no path', { file_id: 12 }, null],
    ['an empty list', [], null],
    ['empty text', '', null],
  ])('takes the file of %s', (_, data, expected) => {
    // The id keeps the type it came with: 12 stays a number and "12" stays text.
    expect(uploadedFile(data)).toEqual(expected)
  })
})
