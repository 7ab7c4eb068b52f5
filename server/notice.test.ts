// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { call, control, PASSWORDS, signIn, useTestServers } from './test-support.ts'

/**
 * Exercises the notice socket from the outside: a test signs a user in, takes a key (a sid from
 * getSid, or the user's id), and opens a real WebSocket with it. What the hub did is then read
 * back through the control API, where `notices` lists open sockets and received texts and
 * `push-notice` answers how many sockets it wrote to. The expected counts, such as one received
 * text or two sends, hold only when no socket or text is left over from an earlier test.
 */
const servers = useTestServers()

const getSid = (token?: string) => call(`${servers().urls.main}/ostv/api/system/verify.js/common/getSid`, { token })

/** The origin the app's pages have. */
const appOrigin = () => [...servers().context.appOrigins][0]

/** Opens a socket as a page of `origin` would (null: a client that names none). */
function connect(key: string, origin: string | null = appOrigin()): Promise<{ socket: WebSocket; messages: string[] }> {
  const socket = new WebSocket(`${servers().urls.main.replace(/^http/, 'ws')}/ostv/api/notice/${key}`, origin === null ? {} : { origin })
  const messages: string[] = []
  // Listening starts before `open` fires, so a notice pushed straight after the upgrade is still
  // collected.
  socket.on('message', (data) => messages.push(data.toString()))
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, messages }))
    // A refused upgrade ends here, and the status becomes the error text: a 403 gives "HTTP 403",
    // the string `outcomeOf` returns and the table of outcomes compares.
    socket.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    socket.once('error', reject)
  })
}

/** How an upgrade ends: "open", or the HTTP status it was refused with. */
const outcomeOf = (key: string, origin: string | null) =>
  connect(key, origin).then(
    ({ socket }) => {
      socket.close()
      return 'open'
    },
    (e: Error) => e.message,
  )

/**
 * Polls up to 100 times with 20 ms between tries, so it gives up after about two seconds plus the
 * time the condition itself takes. Socket traffic has no reply to await, so a check made directly
 * after a send or close could run before the server has handled it.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await condition()) return
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error(`timed out waiting for ${what}`)
}

describe('getSid', () => {
  it('answers the bare key as plain text, a fresh one each time', async () => {
    const { token } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    const first = await getSid(token)
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(first.text).toMatch(/^[0-9a-f]{32}$/)
    expect(first.json).toBeUndefined()
    expect((await getSid(token)).text).not.toBe(first.text)
  })

  it.each([
    { what: 'without a token', token: undefined },
    { what: 'with an unknown token', token: 'deadbeef' },
  ])('refuses $what with HTTP 401, so the app opens no socket', async ({ token }) => {
    const reply = await getSid(token)
    expect(reply.status).toBe(401)
    expect(reply.json.code).toBe(401)
  })
})

describe('notice socket', () => {
  it('records the hello sent over a sid socket and delivers a pushed notice to it', async () => {
    const { token, id, orgInfo } = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    const sid = (await getSid(token)).text
    const { socket, messages } = await connect(sid)
    try {
      const hello = { type: 3, userId: id, titleId: orgInfo.orgCode, modelType: 3 }
      socket.send(JSON.stringify(hello))
      // The hello is filed by the server's message handler some time after `send` returns, so the
      // record is awaited before it is compared.
      await until(async () => (await control(servers(), 'notices')).json.data.received.length === 1, 'the hello')
      const { sockets, received } = (await control(servers(), 'notices')).json.data
      expect(sockets).toEqual([expect.objectContaining({ key: sid, userName: '13800000001' })])
      expect(received[0]).toMatchObject({ key: sid, userName: '13800000001', text: JSON.stringify(hello), message: hello })

      const notice = { noticeInfo: [{ amount: 5 }] }
      // A pushed object reaches the socket as JSON text. No key is given, and the count of 1
      // confirms that this test's socket is the only one open.
      expect((await control(servers(), 'push-notice', { message: notice })).json.data.sent).toBe(1)
      await until(() => messages.length === 1, 'the notice')
      expect(JSON.parse(messages[0])).toEqual(notice)
    } finally {
      socket.close()
    }
  })

  it('pushes by key: only sockets with that key get it; without a key all open sockets do', async () => {
    // Both users sign in first because the keys below are their ids, which the hub accepts only
    // while the sign-in stands.
    await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')
    await signIn(servers(), 'dealer01', PASSWORDS.dealer, 'dealer')
    const a = await connect('10001')
    const b = await connect('20001')
    try {
      expect((await control(servers(), 'push-notice', { key: '10001', amount: 3 })).json.data.sent).toBe(1)
      await until(() => a.messages.length === 1, 'the keyed notice')
      expect(JSON.parse(a.messages[0])).toEqual({ noticeInfo: [{ amount: 3 }] })

      expect((await control(servers(), 'push-notice', { message: '{"noticeInfo":""}' })).json.data.sent).toBe(2)
      // Socket `a` has two messages, the keyed one and this one, while `b` has just this one. That
      // total also shows the keyed push passed `b` by.
      await until(() => a.messages.length === 2 && b.messages.length === 1, 'the notice to all')
      expect(b.messages[0]).toBe('{"noticeInfo":""}')

      // Sorting the names keeps the check independent of the order in which the sockets were
      // opened.
      expect((await control(servers(), 'notices')).json.data.sockets.map((s: { userName: string }) => s.userName).sort()).toEqual([
        '13800000001',
        'dealer01',
      ])
    } finally {
      a.socket.close()
      b.socket.close()
    }
  })

  it('forgets a socket once it closes, and a text that is no JSON is still recorded', async () => {
    await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')
    const { socket } = await connect('10001')
    socket.send('not json')
    await until(async () => (await control(servers(), 'notices')).json.data.received.length === 1, 'the text')
    expect((await control(servers(), 'notices')).json.data.received[0]).toMatchObject({ text: 'not json', message: null })
    socket.close()
    // The server learns of the close later than the client calls it, so the empty list is awaited
    // before the push is expected to reach nobody.
    await until(async () => (await control(servers(), 'notices')).json.data.sockets.length === 0, 'the close')
    expect((await control(servers(), 'push-notice', { amount: 1 })).json.data.sent).toBe(0)
  })

  it('reset closes the open sockets', async () => {
    await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')
    const { socket } = await connect('10001')
    // The listener is set before the reset is requested, since the close event may arrive before
    // the control call answers and would then be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    await control(servers(), 'reset', {})
    expect(await closed).toBe(1001)
  })

  it('push-notice without message or amount is refused', async () => {
    expect((await control(servers(), 'push-notice', { key: 'x' })).status).toBe(400)
  })
})

describe('who may open a notice socket', () => {
  const signedIn = async () => (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data as { token: string }
  const sidOf = async () => (await getSid((await signedIn()).token)).text

  // Rows without `origin` use the app's own. The keys are functions because a sign-in must happen
  // inside the running test: `(await signedIn(), '10001')` signs in, then yields the id. An
  // upgrade passes only if both the origin and the key are accepted. The origin is compared whole,
  // so changing just the port to `:1` is enough for a 403.
  it.each<{ what: string; key: () => Promise<string>; origin?: () => string | null; outcome: string }>([
    { what: "the app's page with a sid", key: sidOf, outcome: 'open' },
    { what: "the app's page with the id of a signed-in user", key: async () => (await signedIn(), '10001'), outcome: 'open' },
    { what: 'a page of another site with a sid', key: sidOf, origin: () => 'http://evil.example', outcome: 'HTTP 403' },
    { what: 'a page on another port of the same host with a sid', key: sidOf, origin: () => appOrigin().replace(/:\d+$/, ':1'), outcome: 'HTTP 403' },
    { what: 'a client naming no origin with a sid', key: sidOf, origin: () => null, outcome: 'HTTP 403' },
    { what: 'a page of another site with the id of a signed-in user', key: async () => (await signedIn(), '10001'), origin: () => 'http://evil.example', outcome: 'HTTP 403' },
    { what: "the app's page with the id of a user who never signed in", key: async () => '10001', outcome: 'HTTP 403' },
    { what: "the app's page with the id of a user whose sign-in expired", key: async () => (await signedIn(), await control(servers(), 'expire-token', { userName: '13800000001' }), '10001'), outcome: 'HTTP 403' },
    { what: "the app's page with a key that names nobody", key: async () => (await signedIn(), 'f'.repeat(32)), outcome: 'HTTP 403' },
  ])('$what: $outcome', async ({ key, origin, outcome }) => {
    const sent = await key()
    expect(await outcomeOf(sent, origin ? origin() : appOrigin())).toBe(outcome)
    // A refused upgrade never reaches the handler that adds a connection, so the list must be
    // empty. The open row is left out because its socket was closed a moment ago and may still be
    // listed.
    if (outcome !== 'open') expect((await control(servers(), 'notices')).json.data.sockets).toEqual([])
  })

  it('a refused page files no hello and hears no push', async () => {
    await signedIn()
    await expect(connect('10001', 'http://evil.example')).rejects.toThrow('HTTP 403')
    expect((await control(servers(), 'push-notice', { key: '10001', amount: 7 })).json.data.sent).toBe(0)
    expect((await control(servers(), 'notices')).json.data.received).toEqual([])
  })
})
