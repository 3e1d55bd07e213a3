// The service's throttles, one set per running service: sign-in and registration per client address, SMS code
// requests per client address, SMS codes sent by the whole service, and the writes no person makes as fast:
// feedback and order submissions per client address and per account, cards for sale per account.

import { InputError } from './errors'
import type { Settings } from '../settings'
import type { Ctx } from './context'
import { RateLimiter, waitText } from './rateLimit'

const MINUTE = 60_000

export interface Throttles {
  signIn: RateLimiter
  smsClient: RateLimiter
  smsGlobal: RateLimiter
  feedback: RateLimiter
  orderPosts: RateLimiter
  orderCards: RateLimiter
}

export function makeThrottles(s: Settings): Throttles {
  return {
    signIn: new RateLimiter(s.signinPerMinute, MINUTE),
    smsClient: new RateLimiter(s.smsPerClientHour, 60 * MINUTE),
    smsGlobal: new RateLimiter(s.smsPerMinute, MINUTE),
    feedback: new RateLimiter(s.feedbackPerHour, 60 * MINUTE),
    orderPosts: new RateLimiter(s.orderPostsPerMinute, MINUTE),
    orderCards: new RateLimiter(s.orderCardsPerHour, 60 * MINUTE),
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

const TOO_OFTEN = (wait: number) => new InputError(`提交过于频繁，请${waitText(wait)}后再试`)

/** One feedback post, from this address and (when signed in) this account. */
export function throttleFeedback(ctx: Ctx, client: string, userId: number | null): void {
  const now = ctx.now()
  const keys = [`a:${client}`, ...(userId !== null ? [`u:${userId}`] : [])]
  const wait = Math.max(...keys.map((k) => ctx.throttles.feedback.wait(k, now)))
  if (wait > 0) throw TOO_OFTEN(wait)
  for (const k of keys) ctx.throttles.feedback.take(k, now)
}

/** One order submission of `cards` cards by this account from this address; checked before the cards are. */
export function throttleOrders(ctx: Ctx, client: string, userId: number, cards: number): void {
  const now = ctx.now()
  const { orderPosts, orderCards } = ctx.throttles
  const wait = Math.max(
    orderPosts.wait(`a:${client}`, now),
    orderPosts.wait(`u:${userId}`, now),
    orderCards.wait(`u:${userId}`, now, cards),
  )
  if (wait > 0) throw TOO_OFTEN(wait)
  orderPosts.take(`a:${client}`, now)
  orderPosts.take(`u:${userId}`, now)
  orderCards.take(`u:${userId}`, now, cards)
}
