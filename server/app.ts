// Builds the service: one Fastify instance answering the catalogue operations, the uploads, the service's own
// pages and the built client, over one SQLite database. Returned not listening, so tests can inject or listen.

import multipart from '@fastify/multipart'
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import type { Db } from './db/database'
import { openStore } from './domain/store'
import { seedDatabase } from './seed/seed'
import { makeCtx, type Ctx, type SmsSender } from './domain/context'
import { startHousekeeping } from './domain/housekeeping'
import { startSimulator } from './domain/simulator'
import { MIN_COST, Passwords, type HashCost } from './domain/passwords'
import { sweepUploads } from './domain/uploadStore'
import { senderFor } from './domain/sms'
import { InputError } from './domain/errors'
import { fail } from './http/envelope'
import { parseForm, parseQuery } from './http/form'
import { registerOperations, sendError } from './http/operation'
import { rewriteUrl } from './http/rewrite'
import { registerCors } from './http/cors'
import { registerSecurityHeaders } from './http/headers'
import { registerLimits, timeoutOptions } from './http/limits'
import { registerStatic } from './http/static'
import { operations } from './routes'
import { registerPages } from './routes/pageRoutes'
import { registerStandIns } from './routes/standInRoutes'
import { registerUpload } from './routes/uploadRoute'
import type { Settings, TrustProxy } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx
  }
}

export interface BuildOptions {
  /** The clock (ms since 1970); tests move it to reach expiry. */
  now?: () => number
  /** Where SMS codes go instead of the configured sender. */
  sms?: SmsSender
  logger?: FastifyServerOptions['logger']
  /** An already opened database (the benchmark prepares one). */
  db?: Db
  /** Tests only: a cheaper password hash. The service itself always hashes at MIN_COST. */
  passwordCost?: HashCost
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式不正确',
}

/** One log line per request, written once it is answered (with the path), instead of one on arrival and one after. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return
    const entry = { req, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...entry, err: error }, 'request errored')
    else reply.log.info(entry, 'request completed')
  }
}

/**
 * Which X-Forwarded-For entries name the client. A hop count trusts that many proxies in front: the address is
 * the entry the outermost trusted proxy appended, counted from the right, so entries a client writes itself are
 * never taken. (The framework's own hop count trusts no entry at all.)
 */
export function proxyTrust(t: TrustProxy): false | string[] | ((addr: string, hop: number) => boolean) {
  if (typeof t === 'number') return (_addr, hop) => hop < t
  return t
}

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const db = options.db ?? openStore(settings.database)
  const ctx = makeCtx(db, settings, options.sms ?? senderFor(settings), {
    now: options.now ?? Date.now,
    passwords: new Passwords(options.passwordCost ?? MIN_COST, settings.hashConcurrency),
  })
  seedDatabase(ctx, settings.seed, settings.devStandIns || settings.demoUsers)
  sweepUploads(ctx)

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLinePerRequest(),
    bodyLimit: 1024 * 1024,
    ...timeoutOptions(settings),
    trustProxy: proxyTrust(settings.trustProxy),
    rewriteUrl: (req) => rewriteUrl(req.url ?? '/'),
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseQuery },
  })
  app.decorate('ctx', ctx)
  ctx.log = { error: (msg) => app.log.error(msg), warn: (msg) => app.log.warn(msg) }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  void app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024, files: 1 } })

  app.setErrorHandler((err, _req, reply) => {
    const code = (err as { code?: string }).code
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (err instanceof InputError || status >= 500) return sendError(reply, err)
    return reply.code(200).send(fail((code && FRAMEWORK_MESSAGES[code]) || '请求格式不正确'))
  })

  registerCors(app, settings.corsOrigins)
  registerSecurityHeaders(app, settings.publicOrigin)
  registerLimits(app, settings)

  registerOperations(app, ctx, operations)
  registerUpload(app, ctx)
  registerPages(app, ctx)
  if (settings.devStandIns) registerStandIns(app, ctx)
  registerStatic(app, settings.distDir)

  const stopSimulator = startSimulator(ctx, (e) => app.log.error({ err: e }, 'simulator failed'))
  const stopHousekeeping = startHousekeeping(ctx, (e) => app.log.error({ err: e }, 'housekeeping failed'))
  app.addHook('onClose', async () => {
    stopSimulator()
    stopHousekeeping()
    if (!options.db) db.close()
  })
  return app
}
