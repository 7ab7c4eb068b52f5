// Menu-permission server: the permitted menu ids of the signed-in user.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { mountRoutes, ok, tokenOf, type Route } from './http.ts'
import { SIGNED_OUT } from './guards.ts'

export function menuRoutes(ctx: ServerContext): Route[] {
  return [
    {
      method: 'GET',
      path: 'menus',
      handler: (req: FastifyRequest) => {
        const user = ctx.store.userByToken(tokenOf(req))
        if (!user) return SIGNED_OUT
        // Ids go as texts: the function tab compares them as texts.
        return ok(user.menuPermissions.map((id) => ({ id: String(id) })))
      },
    },
  ]
}

export function registerMenu(app: FastifyInstance, ctx: ServerContext): void {
  mountRoutes(app, '/ostvApi/', menuRoutes(ctx))
}
