// Main API calls of the content pages: service progress with its steps, the financial reports
// filed for the signed-in user, and the files they name, from fixtures/files/. Progress
// attachments are served by path; a report only under its own random folder, made anew at every
// reset: its download carries no token, so the address is what keeps it the user's.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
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

/** The folders served by path under /ostv/upload/; a request never leaves its folder. */
export const UPLOAD_FOLDERS = ['progress'] as const

const REPORTS = 'reports'

/** The addresses of the reports: a random folder per report file. */
export class ReportAddresses {
  /** Random folder → the report's file name in fixtures/files/reports. */
  private files = new Map<string, string>()
  /** The fixture's path → the address handed out. */
  private addresses = new Map<string, string>()

  reset(): void {
    this.files.clear()
    this.addresses.clear()
    for (const { fileInfo } of financialReports) {
      const name = path.posix.basename(fileInfo.filePath)
      const folder = randomBytes(16).toString('hex')
      this.files.set(folder, name)
      this.addresses.set(fileInfo.filePath, `${UPLOAD_PREFIX}${REPORTS}/${folder}/${name}`)
    }
  }

  addressOf(fixturePath: string): string {
    return this.addresses.get(fixturePath) ?? fixturePath
  }

  /** The file name an address names, or undefined for one that was never handed out. */
  fileOf(folder: string, name: string): string | undefined {
    const file = this.files.get(folder)
    return file !== undefined && file === name ? file : undefined
  }
}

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

function getFinancialReportList(ctx: ServerContext, reports: ReportAddresses) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    // The reports are the token's user's: the phoneNo and token of the query choose nothing.
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const list = financialReports
      .filter((r) => r.userName === user.userName)
      .map((r) => ({ fileInfo: { ...r.fileInfo, filePath: reports.addressOf(r.fileInfo.filePath) } }))
    return ok({ list, total: list.length, pages: 1 })
  }
}

export function contentRoutes(ctx: ServerContext, reports: ReportAddresses): Route[] {
  return [
    { method: 'POST', path: 'ServiceProgress/SearchServiceProgressList', handler: searchServiceProgressList(ctx) },
    { method: 'GET', path: 'ServiceProgress/GetServiceProgressItemList', handler: getServiceProgressItemList(ctx) },
    { method: 'GET', path: 'FinancialReports/GetFinancialReportList', handler: getFinancialReportList(ctx, reports) },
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

function serveReport(reports: ReportAddresses) {
  const root = realpathSync(path.join(FILES_DIR, REPORTS))
  return (req: FastifyRequest, reply: FastifyReply) => {
    const { folder, name } = req.params as { folder: string; name: string }
    // Only a name this server handed out is joined onto the folder.
    const file = reports.fileOf(folder, name)
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    return reply.type(type).header('cache-control', 'no-store').send(createReadStream(path.join(root, file)))
  }
}

/** The report addresses of each running server set, for tests to read. */
export const reportAddresses = new WeakMap<ServerContext, ReportAddresses>()

export function registerContent(app: FastifyInstance, ctx: ServerContext): void {
  const reports = new ReportAddresses()
  reportAddresses.set(ctx, reports)
  ctx.store.onReset(() => reports.reset())
  mountRoutes(app, MAIN_PREFIX, contentRoutes(ctx, reports))
  for (const folder of UPLOAD_FOLDERS) app.get(`${UPLOAD_PREFIX}${folder}/*`, serveFolder(folder))
  app.get(`${UPLOAD_PREFIX}${REPORTS}/:folder/:name`, serveReport(reports))
}
