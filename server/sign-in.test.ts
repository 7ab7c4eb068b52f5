// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, md5Upper, PASSWORDS, signIn, useTestServers } from './test-support.ts'

/**
 * Signs in over real HTTP at the main API and the OA server and checks the codes, messages and
 * tokens that come back. The servers start once for the whole file and are re-seeded before each
 * test, so tokens, login records and wrong-password counts from one case can't reach the next.
 * Helpers hash the password and post it; later tests carry the returned token or `appToken` on to
 * the SSO or OA server to prove whom it belongs to. `servers()` throws until the start hook has
 * run, so it is called inside tests only.
 */
const servers = useTestServers()

describe('User/Login', () => {
  // A wrong password on a disabled account expects 10501, not 10504: the disabled state shows only
  // to someone who has the right password. The disabled dealer still gets its `permCode` back, the
  // disabled enterprise user does not.
  const cases = [
    { what: 'enterprise user on the enterprise form', user: '13800000001', password: PASSWORDS.enterprise, form: 'enterprise', code: 200, permCode: '0', signedIn: true },
    { what: 'dealer account (permCode 1) on the dealer form', user: 'dealer01', password: PASSWORDS.dealer, form: 'dealer', code: 200, permCode: '1', signedIn: true },
    { what: 'marketing staff (permCode 2) on the dealer form', user: 'dealer02', password: PASSWORDS.dealer, form: 'dealer', code: 200, permCode: '2', signedIn: true },
    { what: 'dealer-side clerk (permCode 3) on the dealer form', user: 'dealer03', password: PASSWORDS.dealer, form: 'dealer', code: 200, permCode: '3', signedIn: true },
    { what: 'enterprise user on the dealer form', user: '13800000001', password: PASSWORDS.enterprise, form: 'dealer', code: 200, permCode: '0', signedIn: true },
    { what: 'dealer account on the enterprise form', user: 'dealer01', password: PASSWORDS.dealer, form: 'enterprise', code: 10502, permCode: undefined, signedIn: false },
    { what: 'disabled enterprise user', user: '13800000009', password: PASSWORDS.enterprise, form: 'enterprise', code: 10504, permCode: undefined, signedIn: false },
    { what: 'disabled dealer on the dealer form', user: 'dealer09', password: PASSWORDS.dealer, form: 'dealer', code: 10504, permCode: '1', signedIn: false },
    { what: 'wrong password', user: '13800000001', password: 'Wrong999', form: 'enterprise', code: 10501, permCode: undefined, signedIn: false },
    { what: 'wrong password on a disabled account', user: '13800000009', password: 'Wrong999', form: 'enterprise', code: 10501, permCode: undefined, signedIn: false },
    { what: 'unknown user on the dealer form', user: 'nobody', password: PASSWORDS.dealer, form: 'dealer', code: 10501, permCode: undefined, signedIn: false },
  ] as const

  it.each(cases)('$what answers code $code', async ({ user, password, form, code, permCode, signedIn }) => {
    const answer = await signIn(servers(), user, password, form)
    expect(answer.code).toBe(code)
    expect(typeof answer.message).toBe('string')
    // Refusals may carry no `data`, so the chain yields undefined, which is what those rows
    // expect.
    expect(answer.data?.permInfo?.permCode).toBe(permCode)
    if (signedIn) {
      expect(answer.data.userName).toBe(user)
      // 24 random bytes written as hex make the 48 characters, see `newToken`.
      expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/)
      expect(answer.data.appToken).toMatch(/^[0-9a-f]{48}$/)
    } else {
      // Holds both for an answer without data and for the disabled dealer, whose data has
      // `permInfo` but must not have a token.
      expect(answer.data?.token).toBeUndefined()
    }
  })

  it('answers the disabled message the app shows', async () => {
    expect((await signIn(servers(), '13800000009', PASSWORDS.enterprise, 'enterprise')).message).toBe('该账号已被禁用')
  })

  it('answers the fields the app reads and keeps server-only fields to itself', async () => {
    const { data } = await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')
    // `toMatchObject` ignores extra fields, so it can't notice a leaked one; the loop over the
    // hidden names below does that.
    expect(data).toMatchObject({
      id: 10001, realName: '林晓舟', sex: '0', contact: '13800000001', roleId: 3,
      orgInfo: { id: 101, orgCode: 'QH0001', orgName: '杭州青禾科技有限公司' },
    })
    // `toEqual` is strict about extra fields here, so a further property with a value in the
    // service entry fails the test.
    expect(data.orgInfo.perfInfoList[0]).toEqual({ id: 1, servStatus: 2, buzzServiceInfo: { servName: '财税合规服务包' } })
    for (const hidden of ['passwordDigest', 'disabled', 'menuPermissions', 'oaUserName', 'kind']) expect(data).not.toHaveProperty(hidden)
  })

  it('compares the digest exactly: a lower-case digest is a wrong password', async () => {
    // Posts directly because `signIn` sends the upper-case digest; only the letter case differs
    // from a sign-in that would succeed.
    const answer = (await call(`${servers().urls.main}/ostv/api/User/Login`, {
      body: { userName: '13800000001', passwd: md5Upper(PASSWORDS.enterprise).toLowerCase(), cid: 'c' },
    })).json
    expect(answer.code).toBe(10501)
  })

  // Sessions are stored by token, not by user, so a second sign-in adds an entry and leaves the
  // first valid. That is why `first` is checked only after `second` was handed out.
  it('hands out a new token at every sign-in, each bound to its user', async () => {
    const first = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    const second = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    const other = (await signIn(servers(), '13800000002', PASSWORDS.enterprise, 'enterprise')).data.token
    expect(new Set([first, second, other]).size).toBe(3)
    // The token travels in the `token` header, the name in the query; the SSO server compares the
    // two.
    const sso = (token: string, username: string) =>
      call(`${servers().urls.sso}/sso/checkUserNameExist?username=${username}`, { token }).then((r) => r.json.code)
    expect(await sso(first, '13800000001')).toBe(200)
    expect(await sso(other, '13800000002')).toBe(200)
    // This token is live but belongs to 13800000002, so the SSO route refuses it with 10403 rather
    // than 10401, its code for an unknown token.
    expect(await sso(other, '13800000001')).not.toBe(200)
  })
})

describe('one-tap phone number', () => {
  it('qmxlogin answers the phone number of the open id, which UpdateAppLoginInfo then records', async () => {
    const phone = await call(`${servers().urls.main}/__cloud/qmxlogin`, { body: { access_token: 'at-1', openid: 'openid-enterprise-2' } })
    expect(phone.status).toBe(200)
    expect(phone.json).toEqual({ code: 200, message: 'success', data: { phoneNumber: '13800000002' } })

    const update = await call(`${servers().urls.main}/ostv/api/AppLogin/UpdateAppLoginInfo`, {
      body: { appType: 'qmx', phone: '13800000002', udid: 'openid-enterprise-2' },
    })
    expect(update.json.code).toBe(200)
    const infos = (await control(servers(), 'app-login-infos')).json.data
    // The array match also fixes the length at one, which holds because the reset emptied the
    // list. `objectContaining` leaves the record's time `at` unchecked.
    expect(infos).toEqual([expect.objectContaining({ appType: 'qmx', phone: '13800000002', udid: 'openid-enterprise-2' })])
  })

  // "constructor" and "toString" are names every plain object inherits. Looking an open id up in
  // such an object without an own-property check would find a function instead of falling back to
  // the default number.
  it.each([
    { what: 'an unknown open id gets the default number', body: { access_token: 'a', openid: 'someone' }, status: 200, phone: '13800000001' },
    { what: 'the open id "constructor" gets the default number', body: { access_token: 'a', openid: 'constructor' }, status: 200, phone: '13800000001' },
    { what: 'the open id "toString" gets the default number', body: { access_token: 'a', openid: 'toString' }, status: 200, phone: '13800000001' },
    { what: 'a missing access token fails', body: { openid: 'someone' }, status: 400, phone: undefined },
    { what: 'a missing open id fails', body: { access_token: 'a' }, status: 400, phone: undefined },
    { what: 'the open id "fail" fails', body: { access_token: 'a', openid: 'fail' }, status: 400, phone: undefined },
  ])('$what', async ({ body, status, phone }) => {
    const reply = await call(`${servers().urls.main}/__cloud/qmxlogin`, { body })
    expect(reply.status).toBe(status)
    expect(reply.json.data?.phoneNumber).toBe(phone)
  })
})

describe('OA sign-in', () => {
  // The path is appended without a slash, so `urls.oa` has to end in one. The OA server reads
  // `username` and `password`, where the main API reads `userName` and `passwd`.
  const login = (username: string, password: string) =>
    call(`${servers().urls.oa}login`, { body: { username, password: md5Upper(password), cid: 'c' } }).then((r) => r.json)

  it.each([
    { what: 'a valid OA account', user: 'linxz', password: PASSWORDS.oa, code: 200, hasData: true },
    { what: 'a wrong password', user: 'linxz', password: 'nope', code: 0, hasData: false },
    { what: 'an unknown account', user: 'ghost', password: PASSWORDS.oa, code: 0, hasData: false },
    { what: 'a disabled account', user: 'oalocked', password: PASSWORDS.oa, code: 10504, hasData: true },
  ])('$what answers code $code', async ({ user, password, code, hasData }) => {
    const answer = await login(user, password)
    expect(answer.code).toBe(code)
    // Compares with null exactly: a refusal must answer `data: null`, since a left-out field would
    // count as having data. The disabled account is refused with data.
    expect(answer.data !== null).toBe(hasData)
    if (code === 0) expect(answer.message).toBe('用户名或密码错误')
    if (code === 10504) expect(answer.message).toBe('该账号已被禁用')
  })

  it('answers a sign-in record with a token and the nick name', async () => {
    const { data } = await login('linxz', PASSWORDS.oa)
    expect(data).toMatchObject({ nickName: '林晓舟', userName: 'linxz', deptName: '财务部' })
    expect(data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(data).not.toHaveProperty('passwordDigest')
  })

  // The main server stores the `appToken` with the user name, and the OA server finds the linked
  // account from that alone; the request names no user.
  it('exchanges the appToken of a main sign-in for the linked OA account', async () => {
    const { appToken } = (await signIn(servers(), '13800000002', PASSWORDS.enterprise, 'enterprise')).data
    const answer = (await call(`${servers().urls.oa}appGetLoginInfo/?appToken=${appToken}`)).json
    expect(answer.code).toBe(200)
    expect(answer.data.nickName).toBe('许安宁')
    expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/)
  })

  // `appToken` is a function in each row because the table is built while tests are collected,
  // before the servers run. Calling `servers()` at that point would throw.
  it.each([
    { what: 'an unknown appToken', appToken: () => Promise.resolve('not-a-token') },
    { what: 'a user without an OA account', appToken: async () => (await signIn(servers(), 'dealer01', PASSWORDS.dealer, 'dealer')).data.appToken },
    {
      what: 'an expired appToken',
      appToken: async () => {
        const token: string = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.appToken
        // Drops the token from the store after it was handed out, so the exchange sees a string
        // that was valid a moment ago instead of a made-up one.
        await control(servers(), 'expire-token', { token })
        return token
      },
    },
  ])('refuses $what with a code other than 200', async ({ appToken }) => {
    const answer = (await call(`${servers().urls.oa}appGetLoginInfo/?appToken=${await appToken()}`)).json
    expect(answer.code).not.toBe(200)
    expect(answer.data).toBeNull()
  })
})
