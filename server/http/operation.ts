// One catalogue operation = method, path, who may call it, its declared parameters and a handler. The wrapper
// resolves the caller, reads the parameters and turns every refusal into the envelope with the right status.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../domain/context'
import { isClosed, userById, type UserRow } from '../domain/users'
import { sessionUserId } from '../domain/tokens'
import { markDigest } from '../domain/devices'
import { fingerprintOf, type RequestIdentity } from '../domain/idempotency'
import { isBusy } from '../db/database'
import { AuthError, BannedError, BUSY_MSG, InputError } from '../domain/errors'
import type { Answer, OperationDecl, ParamKinds, ServiceValue, SuccessOf } from '../../src/contract'
import { fail, type Answered, type Envelope, type Refused } from './envelope'
import { HSTS, REFERRER_POLICY } from './headers'
import { publicOrigin } from './origin'
import { limitExceeded, TOO_MANY_MSG } from './form'
import { sendRevalidated } from './revalidate'
import { parseParams, text, type ParamDef, type Parsed, type RawParams, type Schema } from './params'

export type AuthMode = 'required' | 'optional' | 'none'
type UserFor<A extends AuthMode> = A extends 'required' ? UserRow : UserRow | null

export const TENANT_ID = '10005'

export interface OpCall<P, U> {
  ctx: Ctx
  p: P
  user: U
  /** The sign-in token the caller presented (empty when none). */
  token: string
  /** The digest of the device mark the caller presented (empty when none). */
  device: string
  /** Scheme, host and port of this service for absolute links (configured, never the request's Host). */
  origin: string
  req: FastifyRequest
  reply: FastifyReply
}

/** The parameter declarations an operation's contract asks for: one of the right kind per declared name. */
export type SchemaFor<P extends ParamKinds> = { [K in keyof P]: ParamDef<ServiceValue<P[K]>> }

/** What a handler may answer: a success with the declared data, or a refusal (with its declared data, if any). */
export type Reply<Decl> =
  Answered<SuccessOf<Decl>> | Refused<Decl extends { refusal: Answer<infer R> } ? R : unknown>

export interface Operation<S extends Schema = Schema, A extends AuthMode = AuthMode> {
  name: string
  method: 'GET' | 'POST'
  path: string
  /** The declaration this operation answers (src/contract). */
  decl: OperationDecl
  auth: A
  params: S
  handler(call: OpCall<Parsed<S>, UserFor<A>>): Envelope | Promise<Envelope>
  /**
   * The answer carries nothing personal (for this call): it is sent with an ETag for cheap revalidation
   * (see revalidate.ts). Only for GET operations.
   */
  shared?: (call: { user: UserFor<A> }) => boolean
}

interface OperationDef<Decl extends OperationDecl, S extends Schema, A extends AuthMode> {
  auth: A
  /** Exactly the parameters the declaration names, each of its kind. */
  params: S & Record<Exclude<keyof S, keyof Decl['params']>, never>
  handler(call: OpCall<Parsed<S>, UserFor<A>>): Reply<Decl> | Promise<Reply<Decl>>
  shared?: (call: { user: UserFor<A> }) => boolean
}

/** Binds a handler to its declaration: the method, path and parameter names come from the contract. */
export function op<Decl extends OperationDecl, S extends SchemaFor<Decl['params']>, A extends AuthMode>(
  decl: Decl,
  def: OperationDef<Decl, S, A>,
): Operation<S, A> {
  return { ...def, params: def.params, name: decl.name, method: decl.method, path: decl.path, decl }
}

/** Parameters that nearly every request carries besides its own. */
export const commonParams = {
  wxapp_id: text({ label: '商户编号', max: 16, pattern: /^10005$/, patternMsg: '商户不存在' }),
  token: text({ label: '登录凭证', max: 256 }),
}

/** The sign-in token a request presents: the Access-Token header first, else the `token` parameter. */
export function presentedToken(req: FastifyRequest, raw: RawParams): string {
  const header = req.headers['access-token']
  const h = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  if (h !== '') return h
  return typeof raw.token === 'string' ? raw.token.trim() : ''
}

const REQUEST_KEY = /^[\x21-\x7e]{1,128}$/

/**
 * The identity of this attempt (the Idempotency-Key header) for an operation that carries one out once, or null
 * when the request names none. `params` are what the attempt asks for.
 */
export function requestIdentity(
  req: FastifyRequest,
  userId: number,
  operation: string,
  params: unknown,
): RequestIdentity | null {
  const raw = req.headers['idempotency-key']
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  if (key === '') return null
  if (!REQUEST_KEY.test(key)) throw new InputError('请求标识格式不正确')
  // What is asked for, without who asks (a retry may carry a newer sign-in token).
  const { token: _token, ...asked } = params as Record<string, unknown>
  return { userId, key, operation, fingerprint: fingerprintOf(asked) }
}

/** The signed-in user for a token, or null; a banned account is refused outright. */
export function resolveUser(ctx: Ctx, token: string): UserRow | null {
  const id = sessionUserId(ctx, token)
  if (id === null) return null
  const user = userById(ctx, id)
  if (!user || isClosed(ctx, user)) return null
  if (user.ban_reason !== null) throw new BannedError(user.ban_reason || '账号已被封禁')
  return user
}

export function sendBanned(reply: FastifyReply, reason: string, https = false): void {
  // The banned status lies outside the range the framework accepts, so it is written on the raw response.
  reply.hijack()
  const body = JSON.stringify({ code: 917, msg: reason, data: null })
  // Hijacked, it passes none of the hooks that set the common headers: the API answer's own are written here.
  reply.raw.writeHead(917, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': REFERRER_POLICY,
    ...(https ? { 'strict-transport-security': HSTS } : {}),
  })
  reply.raw.end(body)
}

/** The client went away mid-request (closed the page, lost the network): nothing to answer, nothing broken. */
function clientGone(reply: FastifyReply): boolean {
  return reply.raw.destroyed || reply.request.raw.socket?.destroyed === true
}

export function sendError(reply: FastifyReply, e: unknown): void {
  if (!(e instanceof InputError) && clientGone(reply)) {
    reply.log.info('client aborted the request')
    if (!reply.raw.destroyed) reply.raw.destroy()
    return
  }
  if (e instanceof InputError) {
    void reply.code(200).send(fail(e.message, e.data))
  } else if (e instanceof AuthError) {
    void reply.code(401).send(fail(e.message))
  } else if (e instanceof BannedError) {
    sendBanned(reply, e.message, reply.server.ctx?.settings.publicOrigin.startsWith('https:'))
  } else if (isBusy(e)) {
    reply.log.warn('database busy: write refused')
    // A write that could not get the database lock in time: nothing was changed and a retry may succeed.
    void reply.code(200).header('retry-after', '1').send(fail(BUSY_MSG))
  } else {
    reply.log.error({ err: e }, 'operation failed')
    void reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  }
}

export function rawParams(req: FastifyRequest): RawParams {
  const query = (req.query ?? {}) as RawParams
  if (limitExceeded(query)) throw new InputError(TOO_MANY_MSG)
  const body =
    req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as RawParams) : {}
  return { ...query, ...body }
}

export function registerOperations(app: FastifyInstance, ctx: Ctx, ops: Operation[]): void {
  for (const o of ops) {
    const schema: Schema = { ...commonParams, ...o.params }
    app.route({
      method: o.method,
      url: o.path,
      handler: async (req, reply) => {
        try {
          const raw = rawParams(req)
          const token = presentedToken(req, raw)
          const user = o.auth === 'none' ? null : resolveUser(ctx, token)
          if (o.auth === 'required' && !user) throw new AuthError()
          const p = parseParams(schema, raw)
          const answer = await o.handler({
            ctx,
            p,
            user: user as UserRow,
            token,
            device: markDigest(req.headers['device-mark']),
            origin: publicOrigin(app, ctx.settings),
            req,
            reply,
          })
          if (reply.sent) return reply
          if (o.method === 'GET' && o.shared?.({ user: user as UserRow })) {
            return sendRevalidated(req, reply, answer)
          }
          return reply.send(answer)
        } catch (e) {
          sendError(reply, e)
        }
        return reply
      },
    })
  }
}
