// Stand-in of the cloud function `qmxlogin` of the one-tap phone-number sign-in, on the main API port.
//
//   POST /__cloud/qmxlogin
//   request  JSON { "access_token": text, "openid": text }   (the result of the app's stand-in
//            authorisation screen; any non-empty texts are accepted)
//   answer   HTTP 200 { "code": 200, "message": "success", "data": { "phoneNumber": "13800000001" } }
//            This body is what the function returns; the app's cloud-function client hands it to
//            the page as `result`, so the page reads `result.data.phoneNumber`.
//   failure  HTTP 400 { "code": 400, "message": "...", "data": null } when either field is empty,
//            and for the open id "fail" (to try the failure path by hand).
//
// The phone number comes from fixtures/settings.ts (`oneTapPhones` by open id, else the default,
// which is the user name of an enterprise account).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { fail, fields, ok, text } from './http.ts'
import { defaultOneTapPhone, oneTapPhones } from './fixtures/settings.ts'

export const QMXLOGIN_PATH = '/__cloud/qmxlogin'

export function registerCloud(app: FastifyInstance, _ctx: ServerContext): void {
  app.post(QMXLOGIN_PATH, (req: FastifyRequest, reply: FastifyReply) => {
    const body = fields(req)
    const accessToken = text(body.access_token)
    const openid = text(body.openid)
    if (accessToken === '' || openid === '') return reply.code(400).send(fail(400, '缺少 access_token 或 openid'))
    if (openid === 'fail') return reply.code(400).send(fail(400, '一键登录校验失败'))
    return reply.send(ok({ phoneNumber: Object.hasOwn(oneTapPhones, openid) ? oneTapPhones[openid] : defaultOneTapPhone }))
  })
}
