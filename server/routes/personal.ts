// Main API calls of the personal tab and the feedback page: the password change of the signed-in
// user and the feedback message (sent without a token).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, fields, mountRoutes, ok, text, type Route } from '../http.ts'
import { MAIN_PREFIX, requireUser } from '../guards.ts'

/** Passwords arrive as the upper-case hex MD5 of the typed text. */
const DIGEST = /^[0-9A-F]{32}$/

/** Longest text a feedback field takes. */
export const FEEDBACK_FIELD_LIMIT = 2000

function modifyPassword(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = fields(req)
    if (text(body.op) !== '1') return fail(10400, '不支持的操作')
    // A token changes the password of its own user only.
    if (text(body.userName) !== user.userName) return fail(10403, '只能修改本人的密码')
    if (text(body.oldPasswd) !== user.passwordDigest) return fail(10501, '原密码错误')
    const next = text(body.newPasswd)
    if (!DIGEST.test(next)) return fail(10400, '新密码格式有误')
    if (next === user.passwordDigest) return fail(10505, '新密码不能与原密码相同')
    user.passwordDigest = next
    // The app signs in again after a change; the sign-ins made with the old password end here.
    ctx.store.expireUser(user.userName)
    return ok(null, '修改成功')
  }
}

const FEEDBACK_REQUIRED: Array<[field: string, message: string]> = [
  ['contact', '请填写联系电话'],
  ['title', '请填写主题'],
  ['content', '请填写内容'],
]

function updateWebMsg() {
  return (req: FastifyRequest) => {
    const body = fields(req)
    for (const [field, message] of FEEDBACK_REQUIRED) if (text(body[field]).trim() === '') return fail(10400, message)
    for (const field of ['name', 'mail', 'contact', 'title', 'content']) {
      if (text(body[field]).length > FEEDBACK_FIELD_LIMIT) return fail(10400, '内容过长')
    }
    return ok(null, '提交成功')
  }
}

export function personalRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'POST', path: 'User/ModifyPassword', handler: modifyPassword(ctx) },
    { method: 'POST', path: 'WebMsg/UpdateWebMsg', handler: updateWebMsg() },
  ]
}

export function registerPersonal(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, MAIN_PREFIX, personalRoutes(ctx))
}
