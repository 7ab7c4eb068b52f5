// @vitest-environment node
// Scripted answers, the request log, reset, and how the servers() stand up to odd calls.
import { describe, expect, it } from 'vitest'
import { call, control, md5Upper, PASSWORDS, signIn, useTestServers } from './test-support.ts'
import { maskSecret } from './mask.ts'

// The app is expected on its usual port (no app host runs here): its origin is the one CORS allows.
const servers = useTestServers({ ports: { app: 8080 } })

/**
 * Built on demand because the servers' addresses are known only once they listen, so tests ask for
 * it when they run.
 */
const loginUrl = () => `${servers().urls.main}/ostv/api/User/Login`
/**
 * The password goes as an upper-case MD5 digest, not as plain text. Later tests expect code 200
 * for this body, which makes it the probe for the normal login handler being at work.
 */
const goodLogin = { userName: '13800000001', passwd: md5Upper(PASSWORDS.enterprise), cid: 'c' }

describe('scripted answers', () => {
  // Rows leave out what parseScript fills in: without a status the answer is 200, and without
  // `times` it serves one call. The first row scripts no body, so its answer text must be empty.
  it.each([
    { what: 'a status', script: { status: 500 }, status: 500, text: '' },
    { what: 'a status with a JSON body', script: { status: 401, body: { code: 401, message: 'x', data: null } }, status: 401, json: { code: 401, message: 'x', data: null } },
    { what: 'a JSON body with HTTP 200', script: { body: { code: 10504, message: '该账号已被禁用', data: null } }, status: 200, json: { code: 10504, message: '该账号已被禁用', data: null } },
    { what: 'a malformed body', script: { body: '{"code": 2' }, status: 200, text: '{"code": 2' },
    { what: 'a content type exactly as given, also a list', script: { body: '<b>', contentType: 'application/pdf, text/html' }, status: 200, text: '<b>', type: 'application/pdf, text/html' },
  ])('answers $what to the next call only', async ({ script, status, json, text, type }: { script: object; status: number; json?: object; text?: string; type?: string }) => {
    // The lower-case "post" still matches the POST calls below, because parseScript stores the
    // method in upper case.
    await control(servers(), 'script', { server: 'main', method: 'post', path: '/ostv/api/User/Login', ...script })
    const scripted = await call(loginUrl(), { body: goodLogin })
    expect(scripted.status).toBe(status)
    if (type) expect(scripted.headers.get('content-type')).toBe(type)
    if (json) expect(scripted.json).toEqual(json)
    // Compared with undefined rather than tested for truth, since the first row expects '' and `if
    // (text)` would skip that check.
    if (text !== undefined) expect(scripted.text).toBe(text)
    // The same call again: the first one took `remaining` from 1 to 0, which removed the script
    // from the book, so the login handler answers now.
    const normal = await call(loginUrl(), { body: goodLogin })
    expect(normal.json.code).toBe(200)
  })

  it('answers `times` calls, then the normal handler again', async () => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    // `times: 2` becomes `remaining` 2; the first call leaves 1, the second leaves 0 and drops the
    // script, hence 401, 401, 200. The token must be a working one, as the menu server itself
    // answers 401 to a token it does not know.
    await control(servers(), 'script', { server: 'menu', method: 'GET', path: '/ostvApi/menus', body: { code: 401 }, times: 2 })
    const withToken = []
    for (let i = 0; i < 3; i++) withToken.push((await call(`${servers().urls.menu}/ostvApi/menus`, { token })).json.code)
    expect(withToken).toEqual([401, 401, 200])
  })

  it('matches server, method and path: other servers() and methods are untouched', async () => {
    // Written without the leading "/" on purpose: normalisePath turns both "login" and the called
    // "/login" into the same "/login".
    await control(servers(), 'script', { server: 'oa', method: 'POST', path: 'login', body: { code: 200, message: 'scripted', data: { token: 't', nickName: 'n' } } })
    // Same path on the main API (unknown there) and a GET on the OA server stay normal.
    expect((await call(`${servers().urls.main}/login`, { body: {} })).status).toBe(404)
    // No slash before "login", because the OA root already ends with one.
    expect((await call(`${servers().urls.oa}login`)).status).toBe(404)
    // Still scripted although two similar calls came first: take() compares server, method and
    // path before it lowers `remaining`, so calls that do not match use nothing up.
    const scripted = await call(`${servers().urls.oa}login`, { body: { username: 'x', password: 'y', cid: 'c' } })
    expect(scripted.json.message).toBe('scripted')
  })

  it('can script a path that has no handler yet', async () => {
    await control(servers(), 'script', { server: 'oa', method: 'GET', path: 'system/dict/data/type/sys_pay', body: { code: 200, data: [{ dictLabel: '现金' }] } })
    expect((await call(`${servers().urls.oa}system/dict/data/type/sys_pay`)).json.data).toEqual([{ dictLabel: '现金' }])
  })

  it('never answers a noAnswer call, until reset lets go of it', async () => {
    await control(servers(), 'script', { server: 'sso', method: 'GET', path: '/sso/checkUserNameExist', noAnswer: true })
    // Not awaited here, since the promise stays open until the reset below and awaiting it would
    // hang the test.
    const pending = call(`${servers().urls.sso}/sso/checkUserNameExist?username=a`, { token: 't' })
    // Both outcomes of the call are turned into words, so a dropped connection shows up as
    // 'failed' instead of throwing. 'waiting' wins if nothing has come back after 400 ms.
    const outcome = await Promise.race([pending.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(() => r('waiting'), 400))])
    expect(outcome).toBe('waiting')
    // The held call is recorded all the same.
    expect((await control(servers(), 'requests?server=sso')).json.data).toHaveLength(1)
    // Reset destroys the held connection, which makes the pending fetch reject. It has to come
    // after the log was read, because it forgets the recorded requests as well.
    await control(servers(), 'reset', {})
    expect(await pending.then(() => 'answered', () => 'failed')).toBe('failed')
  })

  it('waits delayMs before a scripted answer', async () => {
    await control(servers(), 'script', { server: 'main', method: 'GET', path: '/ostv/api/AppVersion/GetNewAppVersion', delayMs: 300, body: { code: 200, data: null } })
    // The clock starts after the script is registered, so the time of that control call cannot
    // hide a missing delay.
    const started = Date.now()
    await call(`${servers().urls.main}/ostv/api/AppVersion/GetNewAppVersion`)
    // The limit is 20 ms below the scripted 300, because timer and clock rounding can make a
    // correct wait measure slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })

  // Each row fails a different check in parseScript: "web" has a port but is not among ROLES, 42
  // is below 100, FETCH is not in METHODS, and 0 is below the minimum of 1.
  it.each([
    { what: 'an unknown server', script: { server: 'web', method: 'GET', path: '/x' } },
    { what: 'no path', script: { server: 'main', method: 'GET' } },
    { what: 'a bad status', script: { server: 'main', method: 'GET', path: '/x', status: 42 } },
    { what: 'a bad method', script: { server: 'main', method: 'FETCH', path: '/x' } },
    { what: 'zero times', script: { server: 'main', method: 'GET', path: '/x', times: 0 } },
  ])('refuses a script with $what', async ({ script }) => {
    expect((await control(servers(), 'script', script)).status).toBe(400)
    // parseScript returns a message instead of a script, and the handler answers 400 before
    // anything is added, so the list must stay empty.
    expect((await control(servers(), 'scripts')).json.data).toEqual([])
  })
})

describe('request log', () => {
  it('records method, path, query, headers and body of what the app sent, by server, secrets masked', async () => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    await call(`${servers().urls.sso}/sso/checkUserNameExist?username=13800000001`, { token })
    // Sign-in sends other data than `goodLogin`, so the expected `cid` below is the one the helper
    // uses. The exact path filter picks the login out of the log.
    const [login] = (await control(servers(), `requests?path=${encodeURIComponent('/ostv/api/User/Login')}`)).json.data
    expect(login).toMatchObject({ server: 'main', method: 'POST', path: '/ostv/api/User/Login' })
    // The user name stays readable while the digest is masked; toEqual also fails if the log adds
    // or loses a field.
    expect(login.body).toEqual({ userName: '13800000001', passwd: maskSecret(md5Upper(PASSWORDS.enterprise)), cid: 'test-push-client' })
    expect(login.headers['content-type']).toBe('application/json')
    // The login is sent before a token exists, so the header has to be absent, not merely masked.
    expect(login.headers.token).toBeUndefined()
    const [check] = (await control(servers(), 'requests?server=sso')).json.data
    expect(check).toMatchObject({ path: '/sso/checkUserNameExist', url: '/sso/checkUserNameExist?username=13800000001', query: { username: '13800000001' } })
    expect(check.headers.token).toBe(maskSecret(token))
  })

  it('filters by method, prefix and sequence, and leaves out control calls', async () => {
    await call(`${servers().urls.main}/ostv/api/AppVersion/GetNewAppVersion`)
    await call(loginUrl(), { body: goodLogin })
    const all = (await control(servers(), 'requests')).json.data
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/ostv/api/AppVersion/GetNewAppVersion', '/ostv/api/User/Login'])
    // Lower case works here too, as the log raises the filter to upper case before comparing.
    expect((await control(servers(), 'requests?method=post')).json.data).toHaveLength(1)
    expect((await control(servers(), 'requests?prefix=/ostv/api/AppVersion')).json.data).toHaveLength(1)
    // `since` is exclusive: passing the first entry's own number leaves just the second. The
    // number is read from the entry because clear() empties the log without restarting the
    // counter, so it need not be 1.
    expect((await control(servers(), `requests?since=${all[0].seq}`)).json.data.map((r: { path: string }) => r.path)).toEqual(['/ostv/api/User/Login'])
    await control(servers(), 'requests', undefined, 'DELETE')
    expect((await control(servers(), 'requests')).json.data).toEqual([])
  })

  it('records calls to unknown paths too', async () => {
    await call(`${servers().urls.oa}kreltApi/camunda/noFinishTask?page=1&pageSize=10`, { token: 'oa' })
    // Query values are recorded as text, so page=1 comes back as '1'.
    expect((await control(servers(), 'requests?server=oa')).json.data[0]).toMatchObject({ path: '/kreltApi/camunda/noFinishTask', query: { page: '1', pageSize: '10' } })
  })
})

describe('reset', () => {
  it('forgets tokens, scripts and recorded requests, and re-seeds changed data', async () => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    await control(servers(), 'script', { server: 'main', method: 'GET', path: '/x', status: 500 })
    // The store is changed directly in this process, one user's field and the whole menu list, to
    // prove that reset restores both.
    servers().context.store.users.get('13800000001')!.realName = 'changed'
    servers().context.store.menus.length = 0
    await control(servers(), 'reset', {})
    // This call does two jobs: 401 shows the old token is forgotten, and it becomes the sole entry
    // expected in the log below. The new sign-in therefore has to wait until the log was checked.
    expect((await call(`${servers().urls.menu}/ostvApi/menus`, { token })).json.code).toBe(401)
    expect((await control(servers(), 'scripts')).json.data).toEqual([])
    expect((await control(servers(), 'requests')).json.data.map((r: { path: string }) => r.path)).toEqual(['/ostvApi/menus'])
    expect((await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.realName).toBe('林晓舟')
    expect(servers().context.store.menus.length).toBeGreaterThan(0)
  })

  it('is sent as a POST even without a body, so it really resets', async () => {
    servers().context.store.users.get('13800000001')!.realName = 'changed'
    // Reset is registered for POST alone; a GET would end in the 404 handler and leave the data
    // changed, which is why the name is checked afterwards as well.
    expect((await control(servers(), 'reset')).json.code).toBe(200)
    expect(servers().context.store.users.get('13800000001')!.realName).toBe('林晓舟')
  })
})

describe('robustness', () => {
  // The prototype row is raw JSON text because in an object literal `__proto__` would set the
  // prototype and vanish when serialised. It names a real user but carries no password of its own,
  // so it must be refused like the rest.
  it.each([
    { what: 'a body that is no JSON', body: '{"userName": ', contentType: 'application/json' },
    { what: 'an empty JSON body', body: '', contentType: 'application/json' },
    { what: 'a JSON list', body: '[1,2]', contentType: 'application/json' },
    { what: 'a plain-text body', body: 'userName=a', contentType: 'text/plain' },
    { what: 'an unknown content type', body: '\u0001\u0002', contentType: 'application/x-odd' },
    { what: 'a prototype key', body: '{"__proto__": {"passwordDigest": "x"}, "userName": "13800000001"}', contentType: 'application/json' },
  ])('answers $what with a refusal code and keeps serving', async ({ body, contentType }) => {
    // Plain fetch sends the body and content type exactly as the row gives them.
    const reply = await fetch(loginUrl(), { method: 'POST', headers: { 'Content-Type': contentType }, body })
    // Login refusals travel in the JSON `code`, with HTTP 200 around them.
    expect(reply.status).toBe(200)
    expect((await reply.json()).code).toBe(10501)
    expect((await call(loginUrl(), { body: goodLogin })).json.code).toBe(200)
  })

  it.each(['main', 'menu', 'oa', 'sso'] as const)('the %s server answers unknown paths with a 404 JSON record', async (role) => {
    // The OA root ends with "/" and the main root does not; stripping it avoids a double slash in
    // the path.
    const root = servers().urls[role].replace(/\/$/, '')
    const reply = await call(`${root}/no/such/path?token=secret`)
    expect(reply.status).toBe(404)
    // The query carries a token, and the message must not echo it back.
    expect(reply.json).toEqual({ code: 404, message: expect.not.stringContaining('secret'), data: null })
  })

  it.each(['main', 'menu', 'oa', 'sso'] as const)('the %s server allows the app origin with the token header', async (role) => {
    const root = servers().urls[role].replace(/\/$/, '')
    // A browser's preflight, sent by hand: the DELETE method and the custom `token` header are
    // what would make a browser ask first.
    const reply = await fetch(`${root}/any`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'token,content-type' },
    })
    expect(reply.status).toBe(204)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
    // Header names are case-insensitive, so the list is lowered before the search. If the header
    // is missing, the value is undefined and the check fails.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token')
    expect(reply.headers.get('access-control-allow-methods')).toContain('DELETE')
  })
})
