import { formDecode } from '@/net/formEncode'
import type { HttpRequest, HttpResponse } from '@/platform/types'

export type Params = Record<string, string | string[]>

export interface RecordedRequest {
  method: string
  /** The path as the catalogue wrote it, e.g. `/index.php?s=/api/order/buyCart` or `/api/user/getUserInfo`. */
  path: string
  params: Params
  headers: Record<string, string>
  url: string
}

/** A handler answers a body (status 200) or a full `reply(status, body)`; throwing `transportError()` fails the transfer. */
export type Handler = (params: Params, req: RecordedRequest) => unknown | Promise<unknown>

const REPLY = Symbol('reply')
export interface Reply {
  [REPLY]: true
  status: number
  body: unknown
}
export function reply(status: number, body: unknown): Reply {
  return { [REPLY]: true, status, body }
}
export function transportError(errMsg = 'request:fail'): Error & { statusCode: 0; errMsg: string } {
  return Object.assign(new Error(errMsg), { statusCode: 0 as const, errMsg })
}

/** A service scripted per test: `service.on('GET /api/user/getUserInfo', p => ({ code: 1, data }))`. */
export class ScriptedService {
  readonly requests: RecordedRequest[] = []
  private handlers = new Map<string, Handler>()
  private gates = new Map<string, Array<() => void>>()

  constructor(private origin: string) {}

  on(route: string, handler: Handler | object): this {
    this.handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler)
    return this
  }

  /** Holds every answer to `route` until the returned release is called (to test overlap and order). */
  hold(route: string): () => void {
    const waiting: Array<() => void> = []
    this.gates.set(route, waiting)
    return () => {
      this.gates.delete(route)
      for (const go of waiting.splice(0)) go()
    }
  }

  /** Requests sent to a route, e.g. `sent('POST /api/login/chToken')`. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route)
  }

  last(route: string): RecordedRequest | undefined {
    const all = this.sent(route)
    return all[all.length - 1]
  }

  async handle(req: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record(req)
    const route = `${recorded.method} ${recorded.path}`
    const gate = this.gates.get(route)
    if (gate) await new Promise<void>((go) => gate.push(go))
    const handler = this.handlers.get(route)
    if (!handler) return { statusCode: 404, data: '' }
    const out = await handler(recorded.params, recorded)
    if (out && typeof out === 'object' && REPLY in out) {
      const r = out as Reply
      return { statusCode: r.status, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }
    }
    return { statusCode: 200, data: typeof out === 'string' ? out : JSON.stringify(out) }
  }

  private record(req: HttpRequest): RecordedRequest {
    let rest = req.url.startsWith(this.origin) ? req.url.slice(this.origin.length) : req.url
    let params: Params = {}
    if (req.method === 'GET') {
      // The catalogue's own "?s=" stays part of the path; the encoded parameters follow it.
      const sPath = rest.match(/^(\/index\.php\?s=[^&]*)(?:&(.*))?$/)
      if (sPath) {
        params = formDecode(sPath[2] ?? '')
        rest = sPath[1]
      } else {
        const q = rest.indexOf('?')
        if (q >= 0) {
          params = formDecode(rest.slice(q + 1))
          rest = rest.slice(0, q)
        }
      }
    } else {
      params = formDecode(req.body ?? '')
    }
    const recorded = { method: req.method, path: rest, params, headers: { ...req.headers }, url: req.url }
    this.requests.push(recorded)
    return recorded
  }
}
