/*
 * Carries requests, uploads and downloads over the browser's network calls and turns transport
 * errors into a failure with status 0. An HTTP error such as 404 is not one of these: it resolves
 * with its status code, which the caller must check. Uploads use XMLHttpRequest for its progress
 * events and send the blob that was registered under the given path.
 */
import type { HttpPort, TransportFailure } from '../types'
import { blobFor } from './files'

function failure(errMsg: string): TransportFailure {
  return { statusCode: 0, errMsg }
}

export function createWebHttp(): HttpPort {
  return {
    async request(req) {
      const abort = new AbortController()
      // The timer is cleared only in the finally block, so the limit covers reading the body as
      // well as waiting for the headers.
      const timer = setTimeout(() => abort.abort(), req.timeout)
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.method === 'GET' ? omitContentType(req.headers) : req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: abort.signal,
          credentials: 'same-origin',
        })
        const data = await res.text()
        return { statusCode: res.status, data }
      } catch (e) {
        // Only the timer aborts this signal, so an aborted signal means a timeout.
        throw failure(abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
      } finally {
        clearTimeout(timer)
      }
    },

    upload(req) {
      return new Promise((resolve, reject) => {
        const blob = blobFor(req.filePath)
        if (!blob) return reject(failure('uploadFile:fail file not found'))
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        // A picked File brings its own name; a plain Blob, such as one from writeFile, has none
        // and is sent as 'upload'.
        form.append(req.name, blob, (blob as File).name || 'upload')
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout
        xhr.upload.onprogress = (e) => {
          // Without a known total there is no percentage to report. With 50 of 200 bytes sent the
          // caller gets 25.
          if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(failure('uploadFile:fail'))
        xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
        xhr.send(form)
      })
    },

    async download(url, timeout) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const res = await fetch(url, { signal: abort.signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } catch {
        throw failure('downloadFile:fail')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/**
 * Copies the remaining headers, so the caller's object is left unchanged. The key must be in lower
 * case to match.
 */
function omitContentType(headers: Record<string, string>): Record<string, string> {
  const { 'content-type': _omit, ...rest } = headers
  return rest
}
