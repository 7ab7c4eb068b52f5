// @vitest-environment node
// Who may talk to the stand-ins: the control API's key, the Host check on every port, CORS of the
// API servers (the app's own origin only), and the app host's security headers.
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningServers } from './app.ts'
import { PASSWORDS, signIn, startTestServers } from './test-support.ts'
import { builtOrigins, contentSecurityPolicy } from './app-headers.ts'
import { appOrigins } from './guard.ts'

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** One request with exactly these headers (fetch would not send a Host of our choosing). */
function raw(url: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  // An HTTP answer of whatever status resolves, so a test reads a 401 or 403 as a plain result;
  // the promise rejects when the request itself fails, as on a refused connection.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split over two
      // chunks; appending raw buffers to the text would garble it.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** The launch screen's style, which the built page carries inline. */
const LAUNCH_STYLE = '#launch{display:flex}#app:not(:empty)+#launch{display:none}'

/**
 * Both are filled in beforeAll, after vitest has already built the it.each tables. Those tables
 * therefore hold marks such as PORT or APPPORT, which the test bodies swap for the real ports.
 */
let servers: RunningServers
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'pelmora-dist-'))
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title><style>${LAUNCH_STYLE}</style>`)
  // The control key must equal KEY below, and publicHost adds pelmora.test to the names the Host
  // check accepts.
  servers = await startTestServers({ distDir: dist, publicHost: 'pelmora.test', controlKey: 'k'.repeat(48) })
  // The public host names no machine here: the tests reach the servers over loopback.
  const urls = servers.urls as unknown as Record<string, string | null>
  // The addresses are rewritten in the servers.urls object itself, so the tests that read it get
  // loopback ones; a null address stays null.
  for (const [role, url] of Object.entries(urls)) urls[role] = url && url.replace('pelmora.test', '127.0.0.1')
})
afterAll(async () => {
  // servers is still undefined if the start failed, hence the optional call. The servers close
  // before the folder they serve is deleted.
  await servers?.close()
  rmSync(dist, { recursive: true, force: true })
})

const KEY = 'k'.repeat(48)
const port = (url: string) => new URL(url).port
const controlUrl = (p: string) => `http://127.0.0.1:${servers.ports.control}/__control/${p}`

describe('the control API', () => {
  // A wrong key of equal length and a prefix both have to fail, so comparing only the length or
  // the beginning would not do. The rebound name gets 403 despite the right key, because the Host
  // has to pass as well; the port in the Host does not count, which lets pelmora.test:1 through.
  it.each<{ what: string; headers: Record<string, string>; status: number; noCors?: boolean }>([
    { what: 'the key', headers: { 'x-control-key': KEY }, status: 200 },
    { what: 'no key', headers: {}, status: 401 },
    { what: 'a wrong key of the same length', headers: { 'x-control-key': 'j'.repeat(48) }, status: 401 },
    { what: 'a prefix of the key', headers: { 'x-control-key': KEY.slice(0, 10) }, status: 401 },
    { what: 'the key in another header', headers: { token: KEY }, status: 401 },
    { what: 'the key, from a page of another site', headers: { 'x-control-key': KEY, origin: 'http://evil.example' }, status: 200, noCors: true },
    { what: 'the key, under a rebound name', headers: { 'x-control-key': KEY, host: 'evil.example:8085' }, status: 403 },
    { what: 'the key, under localhost', headers: { 'x-control-key': KEY, host: 'localhost' }, status: 200 },
    { what: 'the key, under the public host', headers: { 'x-control-key': KEY, host: 'pelmora.test:1' }, status: 200 },
  ])('answers a call with $what: $status', async ({ headers, status, noCors }) => {
    const reply = await raw(controlUrl('requests'), { headers })
    expect(reply.status).toBe(status)
    if (status !== 200) expect(reply.text).not.toContain('"seq"')
    // The right key is enough for a 200 even with a foreign origin. Without an allow-origin
    // header, though, a browser withholds the answer from the calling page.
    if (noCors) expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('answers no preflight, so a web page cannot send the key header', async () => {
    // Browsers do not send x-control-key across origins unasked: they ask with OPTIONS first, and
    // without these two headers in the reply the real POST is not sent.
    const reply = await raw(controlUrl('script'), {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-control-key,content-type' },
    })
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    expect(reply.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('a keyless simple POST from a page plants nothing', async () => {
    // A complete script that would replace the main server's menu list with an empty one. As
    // text/plain it needs no preflight, so the missing key has to stop it.
    const body = JSON.stringify({ server: 'main', method: 'POST', path: '/ostv/api/AppMenu/SearchMenuList', body: { code: 200, data: [] } })
    expect((await raw(controlUrl('script'), { method: 'POST', headers: { 'content-type': 'text/plain' }, body })).status).toBe(401)
    // Looks at the script store directly, as a 401 alone would not prove that nothing was stored.
    expect(servers.context.scripts.list()).toEqual([])
  })

  it('is no longer on the main API port', async () => {
    expect((await raw(`${servers.urls.main}/__control/requests`, { headers: { 'x-control-key': KEY } })).status).toBe(404)
  })

  it('shows recorded tokens, passwords and digests masked', async () => {
    const { token } = (await signIn(servers, '13800000001', PASSWORDS.enterprise, 'enterprise')).data
    // The token goes out in the query and in the header, since the two are recorded separately
    // (the query also within url) and each needs masking.
    await raw(`${servers.urls.main}/ostv/api/FinancialReports/GetFinancialReportList?phoneNo=13800000001&token=${token}`, { headers: { token } })
    await raw(`${servers.urls.main}/ostv/api/User/ModifyPassword`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ op: 1, userName: '13800000001', oldPasswd: 'A'.repeat(32), newPasswd: 'B'.repeat(32) }),
    })
    const log = (await raw(controlUrl('requests'), { headers: { 'x-control-key': KEY } })).text
    expect(log).not.toContain(token)
    // Catches a mask that leaves too much: the expected one keeps four characters, so twelve in a
    // row must not show up.
    expect(log).not.toContain(token.slice(0, 12))
    // The old and new passwords are 32 A's and 32 B's, which this pattern would match if either
    // were recorded unmasked.
    expect(log).not.toMatch(/[0-9A-F]{32}/)
    const entries = JSON.parse(log).data as Array<{ path: string; headers: Record<string, string>; query: Record<string, string>; body: Record<string, string>; url: string }>
    const reports = entries.find((e) => e.path.endsWith('GetFinancialReportList'))!
    expect(reports.headers.token).toBe(`${token.slice(0, 4)}…`)
    expect(reports.query).toEqual({ phoneNo: '13800000001', token: `${token.slice(0, 4)}…` })
    expect(reports.url).toContain('phoneNo=13800000001')
    expect(entries.find((e) => e.path.endsWith('ModifyPassword'))!.body).toMatchObject({ userName: '13800000001', oldPasswd: 'AAAA…', newPasswd: 'BBBB…' })
  })
})

describe('every stand-in port', () => {
  const roles = ['main', 'menu', 'oa', 'sso', 'website', 'tools', 'oaConsole', 'app'] as const
  // Seven Host values for each of eight roles make 56 cases. Names are compared whole and in lower
  // case after the port is cut, so LOCALHOST:PORT passes, while 127.0.0.1.evil.example and
  // localhost. with its final dot match no allowed name.
  it.each(roles.flatMap((role) => [
    { role, host: 'evil.example', status: 403 },
    { role, host: 'evil.example:PORT', status: 403 },
    { role, host: '127.0.0.1.evil.example', status: 403 },
    { role, host: 'localhost.', status: 403 },
    { role, host: '127.0.0.1:PORT', status: 'answered' },
    { role, host: 'LOCALHOST:PORT', status: 'answered' },
    { role, host: 'pelmora.test:PORT', status: 'answered' },
  ]))('$role with Host $host: $status', async ({ role, host, status }) => {
    const root = servers.urls[role]!
    const reply = await raw(root, { headers: { host: host.replace('PORT', port(root)) } })
    // An accepted Host may still lead to a 404, as a server need not have a page at its root; only
    // a 403 would mean that the Host was refused.
    if (status === 403) expect(reply.status).toBe(403)
    else expect(reply.status).not.toBe(403)
  })
})

describe('the notice socket', () => {
  // Settles with a text for success, refusal and error alike and never rejects, so the table can
  // compare every outcome as a string.
  const open = (host: string) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(`${servers.urls.main.replace(/^http/, 'ws')}/ostv/api/notice/10001`, { headers: { host }, origin: `http://127.0.0.1:${servers.ports.app}` })
      socket.on('open', () => {
        socket.close()
        resolve('open')
      })
      // ws fires this when the server answers the upgrade with an ordinary HTTP status; listening
      // for it gives the status number to compare.
      socket.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`))
      socket.on('error', (e) => resolve(e.message))
    })

  it.each([
    ['evil.example:8082', 'HTTP 403'],
    ['127.0.0.1', 'open'],
  ])('opened under the Host %s: %s', async (host, outcome) => {
    await signIn(servers, '13800000001', PASSWORDS.enterprise, 'enterprise')
    expect(await open(host)).toBe(outcome)
  })
})

describe('CORS of the API servers', () => {
  // A root address may end in a slash, which is cut so that the path is /any and not //any. DELETE
  // and the token header are both things a browser has to ask for first.
  const preflight = (root: string, origin: string) =>
    raw(`${root.replace(/\/$/, '')}/any`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'token,content-type' },
    })

  // An origin is compared as a whole text: scheme, host and port. localhost is refused although it
  // reaches the same machine, because appOrigins lists the configured hosts only; https fails on
  // the scheme and port 1 on the port. Browsers send the text null for pages without an origin of
  // their own, such as sandboxed frames.
  it.each((['main', 'menu', 'oa', 'sso'] as const).flatMap((role) => [
    { role, origin: 'APP', allowed: true },
    { role, origin: 'http://localhost:APPPORT', allowed: false },
    { role, origin: 'http://pelmora.test:APPPORT', allowed: true },
    { role, origin: 'http://evil.example', allowed: false },
    { role, origin: 'http://127.0.0.1:1', allowed: false },
    { role, origin: 'https://127.0.0.1:APPPORT', allowed: false },
    { role, origin: 'null', allowed: false },
  ]))('$role answers the origin $origin: $allowed', async ({ role, origin, allowed }) => {
    const appPort = String(servers.ports.app)
    const sent = origin === 'APP' ? `http://127.0.0.1:${appPort}` : origin.replace('APPPORT', appPort)
    const reply = await preflight(servers.urls[role], sent)
    if (allowed) {
      expect(reply.status).toBe(204)
      expect(reply.headers['access-control-allow-origin']).toBe(sent)
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('token')
      expect(reply.headers['access-control-allow-methods']).toContain('DELETE')
    } else {
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it.each([
    { host: '127.0.0.17', publicHost: '127.0.0.17', origins: ['http://127.0.0.17:8080'] },
    { host: '127.0.0.1', publicHost: '127.0.0.1', origins: ['http://127.0.0.1:8080'] },
    { host: '127.0.0.17', publicHost: 'pelmora.test', origins: ['http://127.0.0.17:8080', 'http://pelmora.test:8080'] },
    { host: '0.0.0.0', publicHost: '192.168.1.5', origins: ['http://192.168.1.5:8080'] },
    { host: '::1', publicHost: '::1', origins: ['http://[::1]:8080'] },
    { host: '0.0.0.0', publicHost: '0.0.0.0', origins: ['http://127.0.0.1:8080'] },
  ])('the app is served from its configured hosts only: HOST $host, PUBLIC_HOST $publicHost', ({ host, publicHost, origins }) => {
    // Spreading the Set keeps its insertion order, so the address listened on must come first and
    // the public host second.
    expect([...appOrigins({ host, publicHost }, 8080)]).toEqual(origins)
  })

  it('a text/plain body (sent by any page without asking) carries no fields', async () => {
    const body = JSON.stringify({ userName: '13800000001', passwd: 'x', cid: 'c' })
    // The parser leaves this body as a string, and fields() reads a string as an empty record.
    // login then sees no user name, finds no user and answers 10501, the same code as for a wrong
    // password.
    const reply = await raw(`${servers.urls.main}/ostv/api/User/Login`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body })
    expect(JSON.parse(reply.text).code).toBe(10501)
    // The request log keeps the raw text, which proves that the body arrived and was not simply
    // lost. The last entry is taken because earlier logins may share this path.
    expect(servers.context.requests.list({ path: '/ostv/api/User/Login' }).at(-1)?.body).toBe(body)
  })
})

describe('the app host', () => {
  const policyOf = async (host: string) => {
    // The dist folder holds nothing but index.html, so a 200 for this path means that the app host
    // answers page addresses without a file of their own.
    const reply = await raw(`${servers.urls.app}/pages/index/index`, { headers: { host } })
    return { reply, policy: String(reply.headers['content-security-policy']) }
  }
  // The space after the name matters: without it style-src could also find style-src-attr. A
  // missing directive gives an empty text, so the comparisons fail instead of throwing.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

  it('refuses to be framed, sniffed or to run script from elsewhere', async () => {
    const { reply, policy } = await policyOf(`127.0.0.1:${servers.ports.app}`)
    expect(reply.status).toBe(200)
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
  })

  it.each([`127.0.0.1`, 'localhost', 'pelmora.test'])('opened under %s, lets the app reach its servers and frame the web pages there', async (name) => {
    const { policy } = await policyOf(`${name}:${servers.ports.app}`)
    // Split into whole sources, so that an address must match entirely, port included, and not
    // just as the beginning of a longer one.
    const connect = directive(policy, 'connect-src').split(' ')
    for (const role of ['main', 'oa', 'menu', 'sso'] as const) expect(connect).toContain(`http://${name}:${servers.ports[role]}`)
    expect(connect).toContain(`ws://${name}:${servers.ports.main}`)
    const frames = directive(policy, 'frame-src').split(' ')
    for (const p of [servers.ports.web, servers.ports.tools, servers.ports.oaConsole]) expect(frames).toContain(`http://${name}:${p}`)
    expect(frames).not.toContain('*')
    expect(connect).not.toContain(`http://evil.example:${servers.ports.main}`)
  })

  it('names the addresses the app was built with (VITE_* settings of the same start)', () => {
    const built = builtOrigins({ VITE_MAIN_API_ROOT: 'https://api.ostrevin.example:8443', VITE_WEB_ROOT: 'https://www.ostrevin.example/site/', VITE_PLATFORM: 'ios', OTHER_ROOT: 'http://elsewhere.example' })
    expect(built).toEqual(['https://api.ostrevin.example:8443', 'https://www.ostrevin.example'])
    const policy = contentSecurityPolicy('127.0.0.1', { publicHost: '127.0.0.1' }, servers.ports, built)
    // A built https address has to appear as wss too, so that a socket to the same server may be
    // opened.
    expect(directive(policy, 'connect-src').split(' ')).toEqual(expect.arrayContaining(['https://api.ostrevin.example:8443', 'wss://api.ostrevin.example:8443']))
    expect(directive(policy, 'frame-src').split(' ')).toContain('https://www.ostrevin.example')
    expect(policy).not.toContain('elsewhere')
  })

  it('takes styles from its own files and the launch style by its hash, style attributes aside', async () => {
    const { policy } = await policyOf(`127.0.0.1:${servers.ports.app}`)
    // The browser hashes the exact text between the style tags, so this must be the very string
    // written into index.html; one changed space gives another hash and blocks the launch style.
    const hash = createHash('sha256').update(LAUNCH_STYLE).digest('base64')
    // Compared as a whole, so an added 'unsafe-inline' would fail here; that permission belongs to
    // style-src-attr alone.
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' 'sha256-${hash}'`)
    expect(directive(policy, 'style-src-attr')).toBe("style-src-attr 'unsafe-inline'")
  })

  it.each([`127.0.0.1`, 'pelmora.test'])('opened under %s, shows pictures and media of its own servers only', async (name) => {
    const { policy } = await policyOf(`${name}:${servers.ports.app}`)
    const pictures = directive(policy, 'img-src').split(' ')
    const media = directive(policy, 'media-src').split(' ')
    expect(pictures).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', ...[servers.ports.main, servers.ports.oa, servers.ports.web].map((p) => `http://${name}:${p}`)]))
    expect(media).toEqual(expect.arrayContaining(["'self'", 'blob:', `http://${name}:${servers.ports.main}`]))
    for (const list of [pictures, media]) {
      // A bare scheme or * would admit every host and make the exact addresses above pointless.
      // The control port is named as well, since it shares its host with the allowed servers.
      expect(list).not.toContain('http:')
      expect(list).not.toContain('https:')
      expect(list).not.toContain('*')
      expect(list).not.toContain(`http://${name}:${servers.ports.control}`)
    }
    // The goods pictures' host the app is built with by default.
    expect(pictures).toContain('https://goods.ostrevin.example')
  })

  it('sends the headers with files and with missing files too', async () => {
    // Nothing was written under assets, so this path has no file; the security headers must not
    // depend on one being found.
    const missing = await raw(`${servers.urls.app}/assets/none.js`)
    expect(missing.status).toBe(404)
    expect(missing.headers['x-frame-options']).toBe('DENY')
  })
})
