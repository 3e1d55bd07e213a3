import type { Platform, HttpResponse } from '@/platform/types'
import { formEncode, type Params } from './formEncode'
import { isRecord } from '@/utils/fields'
import { readToken } from '@/utils/token'
import type { LoadingHolds } from '@/utils/loadingHolds'

export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
  [extra: string]: unknown
}

/** A failed request: the HTTP status (0 when no answer came) and a text. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'ApiFailure'
  }
}

/** What the client needs of the app beyond the platform: where to send the user on 401 and on a ban. */
export interface ApiClientHooks {
  /** The sign-in page is on top or on its way. */
  loginShown(): boolean
  openLogin(): void
  /** The ban page, with the service's reason. */
  openBanned(msg: string): void
}

/** How one request is sent. */
export interface SendOptions {
  /**
   * Sent behind the user's back: no loading mask, and a 401 or ban answer moves nobody (it resolves with
   * nothing). For requests whose outcome the user does not wait for, such as ending a session.
   */
  background?: boolean
  /**
   * `false`: no loading mask, the answer handled as usual (a 401 still opens the sign-in page). For requests of
   * the app's own that nobody waits for on screen, such as the launch sequence's.
   */
  mask?: boolean
}

export const REQUEST_TIMEOUT = 100000
const QUIET_PATH = '/api/Withdraw/getBankName'

/** Operations that must happen once per attempt, however often the attempt is sent: money out, cards in. */
const ONCE_PATHS = ['/api/user/withdrawPrice', '/api/order/buyCart', '/api/order/batchBuyCart']
/** Sign-ins: the device mark they carry becomes known to the account (see `deviceMark`). */
const SIGN_IN_PATHS = ['/api/login/phonePassLogin', '/api/login/loginReg']
const servicePath = (path: string) => path.replace(/^\/index\.php\?s=/, '')

/** 24 random bytes as base64url text: a request identity or a device mark nobody can guess. */
function randomMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
}

/**
 * Every service call goes through here: form encoding, the shared loading indicator, the token header
 * and the response check. Resolves with the envelope, or undefined when the user has been moved on
 * (401, ban); rejects with an ApiFailure otherwise.
 */
export class ApiClient {
  private inFlight = 0
  private noAnswer = 0
  /** The identity of each attempt still without an answer, by what it sends: a retry sends the same one. */
  private readonly attempts = new Map<string, string>()
  private mark = ''

  constructor(
    private platform: Platform,
    private baseUrl: string,
    private hooks: ApiClientHooks,
    private loading: LoadingHolds,
  ) {}

  get loadingCount(): number {
    return this.inFlight
  }

  /** How many requests so far got no answer at all (no network, the service unreachable). */
  get unanswered(): number {
    return this.noAnswer
  }

  get<T = any>(
    path: string,
    params: Params = {},
    options: SendOptions = {},
  ): Promise<Envelope<T> | undefined> {
    const query = formEncode(params)
    const url = this.baseUrl + path + (query ? (path.includes('?') ? '&' : '?') + query : '')
    return this.send('GET', path, url, undefined, options)
  }

  post<T = any>(
    path: string,
    params: Params = {},
    options: SendOptions = {},
  ): Promise<Envelope<T> | undefined> {
    return this.send('POST', path, this.baseUrl + path, formEncode(params), options)
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    url: string,
    body: string | undefined,
    options: SendOptions,
  ): Promise<Envelope | undefined> {
    const shown = !options.background && options.mask !== false
    const release = shown ? this.begin(path) : undefined
    const token = readToken(this.platform.storage)
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      platform: 'H5',
      'Access-Token': token,
    }
    const mark = this.deviceMark(SIGN_IN_PATHS.includes(servicePath(path)))
    if (mark) headers['Device-Mark'] = mark
    const attempt = ONCE_PATHS.includes(servicePath(path)) ? `${method} ${url}\n${body ?? ''}` : ''
    if (attempt) {
      const key = this.attempts.get(attempt) ?? randomMark()
      this.attempts.set(attempt, key)
      headers['Idempotency-Key'] = key
    }
    let res: HttpResponse
    try {
      res = await this.platform.http.request({ method, url, headers, body, timeout: REQUEST_TIMEOUT })
      // An answer from the service settles the attempt; none (or a gateway's) leaves it open for the retry.
      if (attempt && [200, 401, 917].includes(res.statusCode)) this.attempts.delete(attempt)
    } catch (e) {
      const f = e as { statusCode?: number; errMsg?: string }
      if (!f?.statusCode) this.noAnswer++
      throw new ApiFailure(typeof f?.statusCode === 'number' ? f.statusCode : 0, f?.errMsg ?? String(e))
    } finally {
      release?.()
    }
    return this.check(res, !options.background)
  }

  /**
   * The device mark: random, made once and kept in storage, sent with every request. A sign-in writes it back
   * when a full clear (sign-out, 401) removed it, so the device stays the one the account knows. The service
   * counts a device its account has seen apart from strangers' guessing and SMS requests.
   */
  private deviceMark(signIn: boolean): string {
    const stored = this.platform.storage.get('deviceMark')
    if (typeof stored === 'string' && stored !== '') this.mark = stored
    else if (signIn) {
      this.mark ||= randomMark()
      this.platform.storage.set('deviceMark', this.mark)
    }
    return this.mark
  }

  private check(res: HttpResponse, moveUser: boolean): Envelope | undefined {
    if (res.statusCode === 401) {
      // A background request speaks for a session that may already be over; the current one stays.
      if (!moveUser) return undefined
      this.platform.storage.clear()
      // Several 401 answers at once must not stack several sign-in pages.
      if (!this.hooks.loginShown()) this.hooks.openLogin()
      return undefined
    }
    const body = parse(res.data)
    if (res.statusCode === 917 && isRecord(body) && body.code === 917) {
      if (moveUser) {
        // The token stays (every request keeps answering with the ban), but the user's cached files go.
        this.platform.app.forgetUserFiles()
        this.hooks.openBanned(String(body.msg ?? ''))
      }
      return undefined
    }
    if (res.statusCode !== 200) throw new ApiFailure(res.statusCode ?? 0, '服务器连接超时')
    if (body === undefined || body === null || typeof body !== 'object') {
      throw new ApiFailure(200, '数据工厂验证不通过')
    }
    return body as Envelope
  }

  /** Counts the request and holds the mask until it ends (the bank-name lookup holds it without showing it). */
  private begin(path: string): () => void {
    this.inFlight++
    const release = this.loading.hold(path === QUIET_PATH ? null : '加载中')
    return () => {
      this.inFlight--
      release()
    }
  }
}

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}
