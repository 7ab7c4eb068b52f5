// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, control, md5Upper, PASSWORDS, signIn, useTestServers } from '../test-support.ts'

/**
 * Checks the password change and the feedback message over HTTP against running test servers. Each
 * test starts from a fresh sign-in whose token the password helpers send by default, and outcomes
 * are mostly proved by signing in again with the old or the new password. That first sign-in uses
 * the seeded password, so a change made by one test has to be undone before the next one begins.
 */
const servers = useTestServers()
let token = ''

beforeEach(async () => {
  token = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
})

const api = (path: string) => `${servers().urls.main}/ostv/api/${path}`
/**
 * Fields in body override op and userName, so a test can spoil one field of an otherwise valid
 * request. The default token is read at each call, after beforeEach has set it.
 */
const modify = async (body: Record<string, unknown>, as = token) =>
  (await call(api('User/ModifyPassword'), { body: { op: 1, userName: '13800000001', ...body }, token: as })).json
const change = (oldPassword: string, newPassword: string) =>
  modify({ oldPasswd: md5Upper(oldPassword), newPasswd: md5Upper(newPassword) })

describe('User/ModifyPassword', () => {
  it('changes the password when the old one matches; the new one signs in, the old one no more', async () => {
    expect(await change(PASSWORDS.enterprise, 'New5678')).toMatchObject({ code: 200 })
    expect((await signIn(servers(), '13800000001', 'New5678', 'enterprise')).code).toBe(200)
    expect((await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).code).not.toBe(200)
  })

  it('ends the sign-in that changed it', async () => {
    await change(PASSWORDS.enterprise, 'New5678')
    // The old password given here is the current one, so the 401 comes from the ended token and
    // not from a mismatch.
    expect((await change('New5678', 'Other999')).code).toBe(401)
  })

  it('refuses a wrong old password and changes nothing', async () => {
    expect(await change('wrong', 'New5678')).toEqual({ code: 10501, message: '原密码错误', data: null })
    expect((await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).code).toBe(200)
  })

  it('changes only the password of the token’s own user', async () => {
    // The user name is compared before the old password, so the answer is 10403 although the
    // digest is right.
    const answer = await modify({ userName: '13800000002', oldPasswd: md5Upper(PASSWORDS.enterprise), newPasswd: md5Upper('x') })
    expect(answer.code).toBe(10403)
    expect((await signIn(servers(), '13800000002', PASSWORDS.enterprise, 'enterprise')).code).toBe(200)
  })

  it.each([
    ['no token', { token: '' }, 401],
    ['a new password that is no digest', { newPasswd: 'plain-text' }, 10400],
    ['the same password again', { newPasswd: md5Upper(PASSWORDS.enterprise) }, 10505],
    ['another operation', { op: 2 }, 10400],
  ])('refuses %s', async (_, over, code) => {
    // An empty token is still a string, so the default of modify does not step in and the
    // signed-in token stays out of the request.
    const { token: as, ...body } = { token, ...over } as Record<string, unknown>
    const answer = await modify({ oldPasswd: md5Upper(PASSWORDS.enterprise), newPasswd: md5Upper('New5678'), ...body }, as as string)
    expect(answer.code).toBe(code)
  })

  it('a reset brings the seeded password back', async () => {
    await change(PASSWORDS.enterprise, 'New5678')
    await control(servers(), 'reset', {})
    expect((await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).code).toBe(200)
  })
})

describe('WebMsg/UpdateWebMsg', () => {
  const message = { name: '', mail: '', contact: '13800000001', title: '建议', content: '希望增加功能' }
  const send = async (body: unknown) => (await call(api('WebMsg/UpdateWebMsg'), { body })).json

  it('takes a message without a token, name and e-mail empty', async () => {
    expect(await send(message)).toEqual({ code: 200, message: '提交成功', data: null })
  })
  it.each(['contact', 'title', 'content'])('refuses a message without %s', async (field) => {
    // A lone space is trimmed to nothing and counts as missing.
    expect((await send({ ...message, [field]: ' ' })).code).toBe(10400)
  })
  it('refuses a field that is too long', async () => {
    // One character past the limit; exactly 2000 would still pass.
    expect((await send({ ...message, content: 'x'.repeat(2001) })).code).toBe(10400)
  })
})
