// What the servers and their route modules share: the main API's path prefix and the token checks
// of the main API and the OA server. Route modules import these, never their server module.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { MainUser, OaUser } from './store.ts'
import { fail, tokenOf } from './http.ts'

export const MAIN_PREFIX = '/ostv/api/'

export const SIGNED_OUT = fail(401, '登录失效,请重新登录')

/** The signed-in user of the call, or null after answering code 401. */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, status = 200): MainUser | null {
  const user = ctx.store.userByToken(tokenOf(req))
  if (!user) reply.code(status).send(SIGNED_OUT)
  return user
}

export const OA_SIGNED_OUT = fail(401, '登录状态已过期,请重新登录')

/** The OA user of the call (by the `token` header), or null after answering code 401. */
export function requireOaUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): OaUser | null {
  const user = ctx.store.oaUserByToken(tokenOf(req))
  if (!user) reply.send(OA_SIGNED_OUT)
  return user
}
