// Main API calls of the content pages: service progress with its steps, the financial reports
// filed for the signed-in user, and the files they name, served by path from fixtures/files/.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream } from 'node:fs'
import { realpathSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, type Route } from '../http.ts'
import { MAIN_PREFIX, requireUser } from '../guards.ts'
import { fileInside } from '../app-host.ts'
import { financialReports, serviceProgress, UPLOAD_PREFIX, type ServiceProgressFixture } from '../fixtures/content.ts'

const FILES_DIR = fileURLToPath(new URL('../fixtures/files/', import.meta.url))

/** The folders served under /ostv/upload/; a request never leaves its folder. */
export const UPLOAD_FOLDERS = ['progress', 'reports'] as const

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** A service as the list answers it: without its steps. */
function listed(service: ServiceProgressFixture) {
  const { items: _items, ...entry } = service
  return structuredClone(entry)
}

/** The services of the caller's own enterprise. */
function servicesOf(orgId: unknown): ServiceProgressFixture[] {
  return serviceProgress.filter((s) => String(s.orgInfo.id) === String(orgId))
}

function searchServiceProgressList(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const keywords = text(fields(req).servKeywords).trim()
    const list = servicesOf(user.orgInfo.id)
      .filter((s) => keywords === '' || s.servContent.includes(keywords))
      .map(listed)
    // pageNum and pageSize come empty: every match is answered on one page.
    return ok({ list, total: list.length, pages: 1 })
  }
}

function getServiceProgressItemList(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const pid = text(queryFields(req).pid)
    // Another enterprise's service is answered as unknown, not shown.
    const service = servicesOf(user.orgInfo.id).find((s) => String(s.id) === pid)
    if (!service) return fail(404, '服务不存在')
    return ok(structuredClone(service.items))
  }
}

function getFinancialReportList(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    // The reports are the token's user's: the phoneNo and token of the query choose nothing.
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const list = financialReports
      .filter((r) => r.userName === user.userName)
      .map((r) => ({ fileInfo: { ...r.fileInfo } }))
    return ok({ list, total: list.length, pages: 1 })
  }
}

export function contentRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'POST', path: 'ServiceProgress/SearchServiceProgressList', handler: searchServiceProgressList(ctx) },
    { method: 'GET', path: 'ServiceProgress/GetServiceProgressItemList', handler: getServiceProgressItemList(ctx) },
    { method: 'GET', path: 'FinancialReports/GetFinancialReportList', handler: getFinancialReportList(ctx) },
  ]
}

function serveFolder(folder: string) {
  const root = realpathSync(path.join(FILES_DIR, folder))
  const prefix = `${UPLOAD_PREFIX}${folder}/`
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const requestPath = req.url.split('?')[0]
    const file = requestPath.startsWith(prefix) ? await fileInside(root, requestPath.slice(prefix.length)) : null
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(file))
  }
}

export function registerContent(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, MAIN_PREFIX, contentRoutes(ctx))
  for (const folder of UPLOAD_FOLDERS) app.get(`${UPLOAD_PREFIX}${folder}/*`, serveFolder(folder))
}
