/*
 * Control API of the stand-in servers, for tests and for trying the app by hand.
 * It has a port of its own (CONTROL_PORT, 8085) with the paths under /__control/, and is never
 * called by the app itself. Every call carries the key in the header `x-control-key` (printed at
 * start; CONTROL_KEY fixes one, else each start makes a random one): without it the answer is 401.
 * It answers no CORS request, so no web page can call it, and refuses a Host that is not this
 * machine (403). Its calls are not recorded and cannot be scripted. Every answer is JSON
 * { code, message, data }.
 *
 *   GET    /__control                     this list
 *   POST   /__control/reset               re-seed all data; forget tokens, scripts, recorded requests,
 *                                         notice sockets (closed) and calls held by `noAnswer`
 *   POST   /__control/script              { server: 'main'|'oa'|'menu'|'sso', method, path,
 *                                           status?: 200, body?: record or text, contentType?,
 *                                           noAnswer?: true, delayMs?: 0, times?: 1 }
 *                                         the next `times` calls with that method and path get this
 *                                         answer instead of the normal one (a text body goes as it
 *                                         stands, so a malformed body can be scripted), or never get
 *                                         an answer with `noAnswer`. OA paths may be written with or
 *                                         without the leading "/"; a trailing "/" does not matter.
 *   GET    /__control/scripts             the scripts still waiting
 *   DELETE /__control/scripts             drop them
 *   POST   /__control/expire-token        { token } or { userName }: that token (main, app token or
 *                                         OA token), or every token of that user name, stops working
 *   POST   /__control/push-notice         { key?, message } or { key?, amount }: send `message` (a
 *                                         record goes as its JSON text, a text as it stands), or the
 *                                         NoticeMessage { noticeInfo: [{ amount }] }, to the open notice
 *                                         sockets with that key (all of them without a key);
 *                                         data = { sent: number of sockets }
 *   GET    /__control/notices             { sockets: open notice sockets, received: texts the app sent }
 *   GET    /__control/requests            requests the four API servers received, oldest first,
 *                                         each { seq, server, method, path, url, query, headers, body, at },
 *                                         tokens, passwords and digests masked (first 4 characters);
 *                                         filters: ?server= &method= &path= (exact) &prefix= &since=<seq>
 *   DELETE /__control/requests            forget them
 *   GET    /__control/app-version         { newVersion }
 *   POST   /__control/app-version         { newVersion: boolean }: whether the version check offers the installer
 *   GET    /__control/app-login-infos     what AppLogin/UpdateAppLoginInfo received
 */

import { timingSafeEqual } from 'node:crypto'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { ROLES, type Role, type Script, type ServerContext } from './context.ts'
import { fail, fields, loggerOptions, ok, queryFields, text } from './http.ts'
import { guardHost } from './guard.ts'

export const CONTROL_PREFIX = '/__control'
export const CONTROL_KEY_HEADER = 'x-control-key'

function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The control API's own server: the Host check, the key, then the calls; no CORS at all. */
export function createControlServer(ctx: ServerContext): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(ctx.options.log), forceCloseConnections: true })
  guardHost(app, ctx.options)
  app.addHook('onRequest', async (req, reply) => {
    if (sameKey(req.headers[CONTROL_KEY_HEADER], ctx.options.controlKey)) return
    return reply.code(401).send(fail(401, `the control API needs its key in the ${CONTROL_KEY_HEADER} header`))
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(404, `no such control call: ${req.method} ${req.url.split('?')[0]}`)))
  registerControl(app, ctx)
  return app
}

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']

function parseScript(body: Record<string, unknown>): Script | string {
  const server = text(body.server) as Role
  if (!ROLES.includes(server)) return `server must be one of ${ROLES.join(', ')}`
  const method = text(body.method).toUpperCase() || 'GET'
  if (!METHODS.includes(method)) return `method must be one of ${METHODS.join(', ')}`
  const path = text(body.path)
  if (path === '') return 'path is required'
  const status = body.status === undefined ? 200 : Number(body.status)
  if (!Number.isInteger(status) || status < 100 || status > 599) return 'status must be an HTTP status'
  const times = body.times === undefined ? 1 : Number(body.times)
  if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
  const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs)
  if (!Number.isFinite(delayMs) || delayMs < 0) return 'delayMs must be a number from 0'
  return {
    server,
    method,
    path,
    status,
    body: body.body,
    contentType: body.contentType === undefined ? null : text(body.contentType),
    noAnswer: body.noAnswer === true,
    delayMs,
    remaining: times,
  }
}

export function registerControl(app: FastifyInstance, ctx: ServerContext): void {
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send(fail(400, message))

  app.get(CONTROL_PREFIX, () =>
    ok([
      'POST /__control/reset',
      'POST /__control/script',
      'GET|DELETE /__control/scripts',
      'POST /__control/expire-token',
      'POST /__control/push-notice',
      'GET /__control/notices',
      'GET|DELETE /__control/requests',
      'GET|POST /__control/app-version',
      'GET /__control/app-login-infos',
    ]),
  )

  app.post(`${CONTROL_PREFIX}/reset`, () => {
    ctx.reset()
    return ok(null, 'reset')
  })

  app.post(`${CONTROL_PREFIX}/script`, (req: FastifyRequest, reply: FastifyReply) => {
    const script = parseScript(fields(req))
    if (typeof script === 'string') return bad(reply, script)
    ctx.scripts.add(script)
    return ok(script)
  })
  app.get(`${CONTROL_PREFIX}/scripts`, () => ok(ctx.scripts.list()))
  app.delete(`${CONTROL_PREFIX}/scripts`, () => {
    ctx.scripts.clear()
    return ok(null)
  })

  app.post(`${CONTROL_PREFIX}/expire-token`, (req: FastifyRequest, reply: FastifyReply) => {
    const body = fields(req)
    if (text(body.token) !== '') return ok({ expired: ctx.store.expireToken(text(body.token)) })
    if (text(body.userName) !== '') return ok({ expired: ctx.store.expireUser(text(body.userName)) })
    return bad(reply, 'token or userName is required')
  })

  app.post(`${CONTROL_PREFIX}/push-notice`, (req: FastifyRequest, reply: FastifyReply) => {
    const body = fields(req)
    let message: string
    if (body.message !== undefined) message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message)
    else if (body.amount !== undefined) message = JSON.stringify({ noticeInfo: [{ amount: body.amount }] })
    else return bad(reply, 'message or amount is required')
    const key = body.key === undefined || body.key === null ? undefined : text(body.key)
    return ok({ sent: ctx.notices.push(message, key) })
  })
  app.get(`${CONTROL_PREFIX}/notices`, () => ok({ sockets: ctx.notices.open(), received: ctx.notices.received }))

  app.get(`${CONTROL_PREFIX}/requests`, (req: FastifyRequest) => {
    const q = queryFields(req)
    const since = text(q.since)
    return ok(
      ctx.requests.list({
        server: text(q.server) || undefined,
        method: text(q.method) || undefined,
        path: text(q.path) || undefined,
        prefix: text(q.prefix) || undefined,
        since: since === '' ? undefined : Number(since),
      }),
    )
  })
  app.delete(`${CONTROL_PREFIX}/requests`, () => {
    ctx.requests.clear()
    return ok(null)
  })

  app.get(`${CONTROL_PREFIX}/app-version`, () => ok({ newVersion: ctx.store.newAppVersion }))
  app.post(`${CONTROL_PREFIX}/app-version`, (req: FastifyRequest, reply: FastifyReply) => {
    const value = fields(req).newVersion
    if (typeof value !== 'boolean') return bad(reply, 'newVersion must be true or false')
    ctx.store.newAppVersion = value
    return ok({ newVersion: value })
  })

  app.get(`${CONTROL_PREFIX}/app-login-infos`, () => ok(ctx.store.appLoginInfos))
}
