// OA server: its own sign-in (`login`, `appGetLoginInfo/`) for now.
//
// The OA calls of the approval area come later. Add them as rows of `oaRoutes` (or as a route
// table in a module of their own under server/oa/, spread into `oaRoutes`); every row but the two
// sign-in calls starts with `requireOaUser` (guards.ts). Paths are written as the app writes them, without
// the leading "/" (e.g. "kreltApi/camunda/noFinishTask").

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { OaUser } from './store.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, type Route } from './http.ts'
import { approvalRoutes } from './oa/approval.ts'
import { durationRoutes } from './oa/duration.ts'
import { listRoutes } from './oa/lists.ts'
import { THROTTLED_MESSAGE } from './throttle.ts'

/** The OA sign-in record the app stores as its OaSession. */
function signInRecord(ctx: ServerContext, user: OaUser): Record<string, unknown> {
  const { passwordDigest: _p, disabled: _d, ...answered } = user
  return { ...answered, token: ctx.store.oaSignIn(user) }
}

function login(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    const body = fields(req)
    const account = `oa:${text(body.username)}`
    const throttle = ctx.store.signInThrottles.oa
    if (throttle.waitMs(account, req.ip) > 0) return fail(0, THROTTLED_MESSAGE)
    const user = ctx.store.oaUsers.get(text(body.username))
    if (!user || user.passwordDigest !== text(body.password)) {
      throttle.failed(account, req.ip)
      return fail(0, '用户名或密码错误')
    }
    throttle.succeeded(account, req.ip)
    // The home tab shows the disabled message only when `data` is present.
    if (user.disabled) return fail(10504, '该账号已被禁用', { userName: user.userName })
    return ok(signInRecord(ctx, user), '登录成功')
  }
}

function appGetLoginInfo(ctx: ServerContext) {
  return (req: FastifyRequest) => {
    const mainUserName = ctx.store.appTokens.get(text(queryFields(req).appToken))
    if (mainUserName === undefined) return fail(500, 'appToken无效或已过期')
    const oaUserName = ctx.store.users.get(mainUserName)?.oaUserName
    const user = oaUserName ? ctx.store.oaUsers.get(oaUserName) : undefined
    if (!user) return fail(500, '该用户未开通OA账号')
    if (user.disabled) return fail(10504, '该账号已被禁用')
    return ok(signInRecord(ctx, user))
  }
}

export function oaRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'POST', path: 'login', handler: login(ctx) },
    { method: 'GET', path: 'appGetLoginInfo/', handler: appGetLoginInfo(ctx) },
    ...approvalRoutes(ctx),
    ...durationRoutes(ctx),
    ...listRoutes(ctx),
  ]
}

export function registerOa(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, '/', oaRoutes(ctx))
}
