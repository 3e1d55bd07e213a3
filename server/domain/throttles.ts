// The service's throttles, one set per running service: sign-in and registration per client address, SMS code
// requests per client address, SMS codes sent by the whole service.

import { InputError } from './errors'
import type { Settings } from '../settings'
import type { Ctx } from './context'
import { RateLimiter, waitText } from './rateLimit'

const MINUTE = 60_000

export interface Throttles {
  signIn: RateLimiter
  smsClient: RateLimiter
  smsGlobal: RateLimiter
}

export function makeThrottles(s: Settings): Throttles {
  return {
    signIn: new RateLimiter(s.signinPerMinute, MINUTE),
    smsClient: new RateLimiter(s.smsPerClientHour, 60 * MINUTE),
    smsGlobal: new RateLimiter(s.smsPerMinute, MINUTE),
  }
}

/** One sign-in or registration try from this address, refused when the address tries too often. */
export function throttleSignIn(ctx: Ctx, client: string): void {
  const wait = ctx.throttles.signIn.take(client, ctx.now())
  if (wait > 0) throw new InputError(`操作过于频繁，请${waitText(wait)}后再试`)
}

/** One request for an SMS code from this address, whatever becomes of it. */
export function throttleSmsRequest(ctx: Ctx, client: string): void {
  const wait = ctx.throttles.smsClient.take(client, ctx.now())
  if (wait > 0) throw new InputError(`获取验证码过于频繁，请${waitText(wait)}后再试`)
}
