// Main API server (paths under /ostv/api/): sign-in, app version, menus, the notice key.
// The notice socket (notice.ts), the control API (control.ts) and the one-tap cloud stand-in
// (cloud.ts) share its port.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { MainUser } from './store.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, tokenOf, type Route } from './http.ts'
import { newestAppVersion } from './fixtures/settings.ts'
import { THROTTLED_MESSAGE } from './throttle.ts'
import { registerCustomer } from './routes/customer.ts'
import { registerSchool } from './routes/school.ts'
import { registerContent } from './routes/content.ts'
import { registerPersonal } from './routes/personal.ts'
import { registerCustomerEnquiry } from './routes/customer-enquiry.ts'
import { MAIN_PREFIX, requireUser, SIGNED_OUT } from './guards.ts'

/** The user record as the app receives it: server-only fields left out. */
export function publicUser(user: MainUser): Record<string, unknown> {
  const { passwordDigest: _p, disabled: _d, menuPermissions: _m, oaUserName: _o, kind: _k, ...answered } = user
  return structuredClone(answered)
}

/** Replaces the web-root placeholders of a menu address. */
export function expandUrl(ctx: ServerContext, url: string): string {
  return url.replace('{fw}', ctx.urls.website).replace('{gpt}', ctx.urls.gpt).replace('{sz}', ctx.urls.tools)
}

function login(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    const body = fields(req)
    const dealerChannel = text(body.type) === '1'
    const account = `main:${text(body.userName)}`
    const throttle = ctx.store.signInThrottles.main
    if (throttle.waitMs(account, req.ip) > 0) return fail(10429, THROTTLED_MESSAGE)
    const user = ctx.store.users.get(text(body.userName))
    if (!user || user.passwordDigest !== text(body.passwd)) {
      throttle.failed(account, req.ip)
      return fail(10501, '账号或密码错误')
    }
    throttle.succeeded(account, req.ip)
    if (user.disabled) {
      // The dealer form only shows the disabled message when the answer carries permInfo.
      return fail(10504, '该账号已被禁用', dealerChannel ? { permInfo: { ...user.permInfo } } : null)
    }
    if (!dealerChannel && user.kind === 'dealer') return fail(10502, '经销商账号请从经销商入口登录')
    const { token, appToken } = ctx.store.signIn(user)
    return ok({ ...publicUser(user), token, appToken }, '登录成功')
  }
}

function updateAppLoginInfo(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    const body = fields(req)
    ctx.store.appLoginInfos.push({
      appType: text(body.appType),
      phone: text(body.phone),
      udid: text(body.udid),
      at: new Date().toISOString(),
    })
    return ok(null)
  }
}

function getNewAppVersion(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    const query = queryFields(req)
    if (!ctx.store.newAppVersion || text(query.version) === newestAppVersion.version) return ok(null)
    return ok({
      version: newestAppVersion.version,
      url: `${ctx.urls.main}${newestAppVersion.installerPath}`,
      note: newestAppVersion.note,
      type: text(query.type),
    })
  }
}

function searchMenuList(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    // A visitor asks without a token and gets the menus; a token that is not (or no longer) known is refused.
    if (tokenOf(req) !== undefined && !ctx.store.userByToken(tokenOf(req))) return SIGNED_OUT
    const body = fields(req)
    const type = text(body.type) === '2' ? 2 : 1
    const hot = text(body.hot)
    const kind = text(body.kind)
    const list = ctx.store.menus
      .filter((m) => m.type === type && (hot === '' || String(m.hot) === hot) && (kind === '' || m.kind === kind))
      .map((m) => ({ ...m, url: expandUrl(ctx, m.url) }))
    return ok(list)
  }
}

function getSid(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    // The app's client only resolves on HTTP 200, so a refused key request fails there.
    const user = requireUser(ctx, req, reply, 401)
    if (!user) return reply
    return reply.type('text/plain; charset=utf-8').send(ctx.store.issueSid(user))
  }
}

export function mainApiRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'POST', path: 'User/Login', handler: login(ctx) },
    { method: 'POST', path: 'AppLogin/UpdateAppLoginInfo', handler: updateAppLoginInfo(ctx) },
    { method: 'GET', path: 'AppVersion/GetNewAppVersion', handler: getNewAppVersion(ctx) },
    { method: 'POST', path: 'AppMenu/SearchMenuList', handler: searchMenuList(ctx) },
    { method: 'GET', path: 'system/verify.js/common/getSid', handler: getSid(ctx) },
  ]
}

/** A few bytes standing in for the installer, so a download has something to fetch. */
function installerFile(_req: FastifyRequest, reply: FastifyReply) {
  return reply
    .type('application/vnd.android.package-archive')
    .header('content-disposition', `attachment; filename="${newestAppVersion.installerPath.split('/').pop()}"`)
    .send(Buffer.from('stand-in installer, not an app\n'))
}

export function registerMainApi(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, MAIN_PREFIX, mainApiRoutes(ctx))
  registerCustomer(app, ctx)
  registerCustomerEnquiry(app, ctx)
  registerSchool(app, ctx)
  registerContent(app, ctx)
  registerPersonal(app, ctx)
  app.get(newestAppVersion.installerPath, installerFile)
}
