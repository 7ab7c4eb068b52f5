// The common frame of the four API servers: one Fastify instance per role with the Host check,
// CORS for the app's own origin, a tolerant body reader, a large multipart limit, request
// recording (secrets masked), scripted answers, JSON 404s and errors.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { ServerResponse } from 'node:http'
import type { Role, ServerContext } from './context.ts'
import { maskRecord, maskUrl } from './mask.ts'
import { guardHost } from './guard.ts'

/** Phone pictures are large; the library default (1 MB) is far too small. */
export const UPLOAD_FILE_LIMIT = 20 * 1024 * 1024
export const JSON_BODY_LIMIT = 5 * 1024 * 1024

export interface Answer<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Answer<T> {
  return { code: 200, message, data }
}

export function fail<T = null>(code: number, message: string, data: T = null as T): Answer<T> {
  return { code, message, data }
}

/** The body as a record of fields; anything else (no body, a list, a text that was no JSON) reads as no fields. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function queryFields(req: FastifyRequest): Record<string, unknown> {
  const query = req.query
  return query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {}
}

/** A value as text, the way the app compares loosely: null and undefined read as the empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return Array.isArray(value) ? text(value[0]) : String(value)
}

/** The `token` header, or undefined. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const token = req.headers.token
  const value = Array.isArray(token) ? token[0] : token
  return value ? value : undefined
}

export function loggerOptions(log: boolean): FastifyServerOptions['logger'] {
  if (!log) return false
  // Only method and masked address are written: no headers (the token), no bodies (passwords).
  return {
    level: 'info',
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: maskUrl(req.url ?? '') }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  }
}

function parseJsonLeniently(raw: string): unknown {
  if (raw.trim() === '') return {}
  try {
    // Drop "__proto__" keys so a body can never reach an object's prototype.
    return JSON.parse(raw, (key, value: unknown) => (key === '__proto__' ? undefined : value))
  } catch {
    return raw
  }
}

export async function createRoleServer(
  role: Role,
  ctx: ServerContext,
  held: Set<ServerResponse>,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(ctx.options.log),
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  })

  guardHost(app, ctx.options)
  // Every answer is of the type it says: files (attachments, reports, pictures) are never sniffed.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  // A body that is no JSON reaches the handler as its text; it never fails the request. Only a
  // JSON body is read as fields: a text/plain one (which any web page may send without asking)
  // stays text, so it carries no fields.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseJsonLeniently(String(body)))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))

  await app.register(cors, {
    // Only the app's own pages may read the answers.
    origin: (origin, cb) => cb(null, origin !== undefined && ctx.appOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'Content-Type'],
    maxAge: 600,
  })
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_FILE_LIMIT, files: 20, fields: 200, fieldSize: 2 * 1024 * 1024 },
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'OPTIONS') return
    ctx.requests.add({
      server: role,
      method: req.method,
      path,
      url: maskUrl(req.url),
      query: maskRecord({ ...queryFields(req) }),
      headers: maskRecord({ ...req.headers }),
      body: req.isMultipart() ? '[multipart]' : maskRecord(req.body),
    })
    if (req.ws) return
    const script = ctx.scripts.take(role, req.method, path)
    if (!script) return
    if (script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs))
    if (script.noAnswer) {
      // Keep the connection open and silent; reset and close destroy it.
      reply.hijack()
      held.add(reply.raw)
      reply.raw.on('close', () => held.delete(reply.raw))
      return reply
    }
    if (script.contentType) {
      // Sent exactly as scripted, also a header the framework would not pass (a list of types,
      // as a proxy may send): the answer is written past it, with the headers set so far (CORS).
      const payload = script.body === undefined ? '' : typeof script.body === 'string' ? script.body : JSON.stringify(script.body)
      reply.hijack()
      const headers = Object.fromEntries(Object.entries(reply.getHeaders()).filter((entry): entry is [string, string | number | string[]] => entry[1] !== undefined))
      reply.raw.writeHead(script.status, { ...headers, 'content-type': script.contentType, 'content-length': Buffer.byteLength(payload) })
      reply.raw.end(payload)
      return reply
    }
    reply.code(script.status)
    if (typeof script.body === 'string') reply.type('text/plain; charset=utf-8')
    return reply.send(script.body === undefined ? '' : script.body)
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `接口不存在: ${req.method} ${req.url.split('?')[0]}`))
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) app.log.error({ message: error.message }, 'handler failed')
    reply.code(status).send(fail(status, status >= 500 ? '服务器内部错误' : error.message ?? '请求有误'))
  })

  return app
}

/** One row of a server's route table; later work adds rows to the tables in the role modules. */
export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | Array<'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'>
  /** Path under the table's prefix, without a leading "/" (e.g. "User/Login"). */
  path: string
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown
}

export function mountRoutes(app: FastifyInstance, prefix: string, routes: Route[]): void {
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`
  for (const route of routes) {
    app.route({ method: route.method, url: `${base}${route.path}`, handler: route.handler })
  }
}
