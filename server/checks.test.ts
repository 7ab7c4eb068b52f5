// @vitest-environment node
// The start-up and foreground checks: menu list, menu permissions, SSO, version check.
import { describe, expect, it } from 'vitest'
import type { Menu } from './store.ts'
import { call, control, PASSWORDS, signIn, startTestServers, useTestServers } from './test-support.ts'

const servers = useTestServers()

/**
 * The default body asks for hot entries of type 1; tests that need the unfiltered list pass an
 * empty hot and kind. An undefined token stands for a visitor.
 */
const menuList = (token: string | undefined, body: unknown = { hot: 1, kind: '', type: 1 }) =>
  call(`${servers().urls.main}/ostv/api/AppMenu/SearchMenuList`, { body, token }).then((r) => r.json)
const permissions = (token: string | undefined) => call(`${servers().urls.menu}/ostvApi/menus`, { token }).then((r) => r.json)
const sso = (token: string | undefined, username: string) =>
  call(`${servers().urls.sso}/sso/checkUserNameExist?username=${encodeURIComponent(username)}`, { token }).then((r) => r.json)

describe('the three checks while the sign-in stands and after it expires', () => {
  // Each check brings its own idea of a refusal: the two menu checks must give exactly 401, while
  // for SSO any code other than 200 counts.
  const checks = [
    { check: 'menu list', run: (token: string | undefined) => menuList(token), refused: (code: number) => code === 401 },
    { check: 'menu permissions', run: (token: string | undefined) => permissions(token), refused: (code: number) => code === 401 },
    { check: 'SSO', run: (token: string | undefined) => sso(token, '13800000001'), refused: (code: number) => code !== 200 },
  ]
  // The first way ends the one token it is given; the second ignores that argument and names the
  // account instead.
  const expiries = [
    { how: 'by token', expire: (token: string) => control(servers(), 'expire-token', { token }) },
    { how: 'by user name', expire: () => control(servers(), 'expire-token', { userName: '13800000001' }) },
  ]

  // Gives every check three tests, two for the ways of expiry and one for an unknown token, nine
  // in all.
  for (const { check, run, refused } of checks) {
    it.each(expiries)(`${check}: code 200 while signed in, refused after expiry $how`, async ({ expire }) => {
      const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
      // Shows that the token worked beforehand, so the later refusal can be put down to the
      // expiry.
      const before = await run(token)
      expect(before.code).toBe(200)
      // A count of zero would mean the control call matched no token. The exact number is left
      // open because one account can hold several.
      expect((await expire(token)).json.data.expired).toBeGreaterThan(0)
      expect(refused((await run(token)).code)).toBe(true)
    })

    it(`${check}: an unknown token is refused`, async () => {
      expect(refused((await run('0123456789abcdef')).code)).toBe(true)
    })
  }

  // Signing in twice gives two tokens for one account, which shows that expiry by token is
  // narrower than expiry by user name.
  it('expiring one token leaves the same user\'s other tokens working', async () => {
    const first = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    const second = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    await control(servers(), 'expire-token', { token: first })
    expect((await permissions(first)).code).toBe(401)
    expect((await permissions(second)).code).toBe(200)
  })

  // The token is fresh, so the only thing wrong with the request is the name, which belongs to
  // another account.
  it('SSO refuses a valid token given with another user name', async () => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    expect((await sso(token, '13800000002')).code).not.toBe(200)
  })

  it('a refusal is HTTP 200 with the code in the body (the app reads the body of these direct requests)', async () => {
    const reply = await call(`${servers().urls.menu}/ostvApi/menus`, { token: 'expired' })
    expect(reply.status).toBe(200)
    expect(reply.json).toEqual({ code: 401, message: expect.any(String), data: null })
  })
})

describe('menu list', () => {
  it('answers a visitor without a token with the enterprise menus', async () => {
    const answer = await menuList(undefined, { hot: '', kind: '', type: 1 })
    expect(answer.code).toBe(200)
    // Needed because the every() check below also passes on an empty list.
    expect(answer.data.length).toBeGreaterThan(0)
    expect(answer.data.every((m: { type: number }) => m.type === 1)).toBe(true)
  })

  it.each([
    { what: 'hot 1 keeps only hot entries', body: { hot: 1, kind: '', type: 1 }, keep: (m: Menu) => m.hot === 1 && m.type === 1 },
    { what: 'type 2 gives the dealer menus', body: { hot: '', kind: '', type: 2 }, keep: (m: Menu) => m.type === 2 },
    { what: 'a kind filters by kind', body: { hot: '', kind: '智能工具', type: 1 }, keep: (m: Menu) => m.kind === '智能工具' && m.type === 1 },
    { what: 'type as text counts as the number', body: { hot: '', kind: '', type: '2' }, keep: (m: Menu) => m.type === 2 },
  ])('$what', async ({ body, keep }) => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    const answer = await menuList(token, body)
    const all = servers().context.store.menus
    // The expected ids are computed from the live store with the row's own filter. Arrays are
    // compared in order, so the server must also keep the store's order.
    expect(answer.data.map((m: { id: number }) => m.id)).toEqual(all.filter(keep).map((m) => m.id))
  })

  it('entries carry the AppMenu fields and web addresses on the stand-in web roots', async () => {
    const answer = await menuList(undefined, { hot: '', kind: '', type: 1 })
    for (const entry of answer.data) {
      expect(Object.keys(entry)).toEqual(expect.arrayContaining(['id', 'menuName', 'icon', 'url', 'urlFlag', 'hot', 'kind']))
      // No placeholder in braces may be left in an address: one still holding a part like {name}
      // fails here.
      expect(entry.url).not.toMatch(/\{\w+\}/)
    }
    const law = answer.data.find((m: { id: number }) => m.id === 8)
    expect(law.url).toBe(`${servers().urls.gpt}/views/AiLawService/AiLawConsult.html`)
  })
})

describe('menu permissions', () => {
  // Ids are expected as texts, so '7' passes and the number 7 would not. The second user has no
  // permissions and still gets code 200, with an empty list.
  it.each([
    { user: '13800000001', password: PASSWORDS.enterprise, form: 'enterprise', ids: ['7', '12', '4'] },
    { user: '13800000002', password: PASSWORDS.enterprise, form: 'enterprise', ids: [] },
  ] as const)('$user is permitted $ids, as texts', async ({ user, password, form, ids }) => {
    const { token } = (await signIn(servers(), user, password, form)).data
    const answer = await permissions(token)
    expect(answer).toEqual({ code: 200, message: 'success', data: ids.map((id) => ({ id })) })
  })
})

describe('version check', () => {
  const versionCheck = (version = '1.1.62') =>
    call(`${servers().urls.main}/ostv/api/AppVersion/GetNewAppVersion?type=ANDROID&uuid=app-id&version=${version}`).then((r) => r.json)

  // The steps depend on their order: nothing on offer, switch on, offer received, installer
  // fetched. Asking again with the offered version as one's own then gives null, so an updated app
  // is not prompted again.
  it('answers null data until a new version is switched on, then an installer address that downloads', async () => {
    expect((await versionCheck()).data).toBeNull()
    expect((await control(servers(), 'app-version', { newVersion: true })).json.data).toEqual({ newVersion: true })
    const { data } = await versionCheck()
    expect(data.url).toMatch(new RegExp(`^${servers().urls.main}/`))
    const installer = await fetch(data.url)
    expect(installer.status).toBe(200)
    expect(installer.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await versionCheck(data.version)).data).toBeNull()
  })

  it('can start with a new version on offer, and reset goes back to that', async () => {
    // Needs servers of its own because the offer is a start option; the finally block closes them
    // even when an expectation fails.
    const offering = await startTestServers({ newAppVersion: true })
    try {
      const check = () => call(`${offering.urls.main}/ostv/api/AppVersion/GetNewAppVersion?version=1.0.0`).then((r) => r.json.data)
      expect((await check()).url).toContain('/files/app/')
      await control(offering, 'app-version', { newVersion: false })
      expect(await check()).toBeNull()
      await control(offering, 'reset')
      // Reset restores the value given at start, here true, and not simply "off".
      expect(await check()).not.toBeNull()
    } finally {
      await offering.close()
    }
  })

  it('refuses a switch that is not a boolean', async () => {
    // Unlike the token refusals, which arrive as HTTP 200, a bad control call is reported in the
    // HTTP status itself.
    expect((await control(servers(), 'app-version', { newVersion: 'yes' })).status).toBe(400)
  })
})
