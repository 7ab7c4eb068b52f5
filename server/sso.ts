// SSO server: does the sign-in of this token still stand for this user name?

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { fail, mountRoutes, ok, queryFields, text, tokenOf, type Route } from './http.ts'

/**
 * Looks the token up among the store's main sessions first, so an unknown or expired one gives
 * 10401 whatever the name. A live token of another user gives 10403. `registerSso` mounts the
 * route under `/sso/`.
 */
export function ssoRoutes(ctx: ServerContext): Route[] {
  return [
    {
      method: 'GET',
      path: 'checkUserNameExist',
      handler: (req: FastifyRequest) => {
        const user = ctx.store.userByToken(tokenOf(req))
        if (!user) return fail(10401, '登录信息已失效')
        if (user.userName !== text(queryFields(req).username)) return fail(10403, '用户名与登录信息不一致')
        return ok(true)
      },
    },
  ]
}

export function registerSso(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, '/sso/', ssoRoutes(ctx))
}
