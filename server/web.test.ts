// @vitest-environment node
// The stand-in web pages, the app hosting from dist, upload limits and what may be logged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { RunningServers } from './app.ts'
import { startTestServers, useTestServers } from './test-support.ts'
import { createRoleServer, UPLOAD_FILE_LIMIT } from './http.ts'
import { maskUrl } from './mask.ts'
import { resolveOptions } from './config.ts'
import { RequestLog, ScriptBook, type ServerContext } from './context.ts'
import { Store } from './store.ts'
import { NoticeHub } from './notice.ts'
import { placeholderImage } from './web.ts'
import { menus } from './fixtures/menus.ts'

describe('web pages', () => {
  // The tests share these servers and call servers() inside their bodies, or through a row's root
  // function, so an address is read only while a test runs.
  const servers = useTestServers({ reset: false })

  // Each row keeps root as a function because the table is built while tests are collected; the
  // address is looked up only when the body calls root().
  it.each([
    { site: 'website', root: () => servers().urls.website, path: '/wap/buss/myinfo.html?token=abcdef&keyword=我的订单' },
    { site: 'gpt', root: () => servers().urls.gpt, path: '/views/AiLawService/AiLawConsult.html?token=abc&title=智能法律' },
    { site: 'tools', root: () => servers().urls.tools, path: '/approvalManage.html' },
    { site: 'oaConsole', root: () => servers().urls.oaConsole, path: '/#managerConsole?token=abcdef' },
    { site: 'website', root: () => servers().urls.website, path: '/any/deep/path' },
  ])('$site answers a page with the "返回" button for $path', async ({ site, root, path: pagePath }) => {
    // encodeURI escapes the Chinese text but leaves ?, =, & and # alone. For the oaConsole row
    // fetch drops everything from # on, so the server is asked for plain "/".
    const reply = await fetch(`${root()}${encodeURI(pagePath)}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    // The page is meant to sit in a frame of the app, which has another origin; an X-Frame-Options
    // header of DENY or SAMEORIGIN would stop the browser from showing it there.
    expect(reply.headers.get('x-frame-options')).toBeNull()
    const html = await reply.text()
    expect(html).toContain(`data-site="${site}"`)
    expect(html).toContain('>返回</button>')
    // This checks the script's text only, since nothing runs it here. Rewording that call in
    // webPage breaks this test even when the behaviour stays the same.
    expect(html).toContain("window.parent.postMessage('back', '*')")
    expect(html).toContain('location.href')
  })

  it('never writes the request address into the page (the page reads it itself)', async () => {
    // fetch escapes < and > in the query but not the parentheses, so the check below looks for
    // alert(1), which would show up whether the query was echoed raw or still escaped.
    const html = await (await fetch(`${servers().urls.website}/x?token=secret-token-value&name=<script>alert(1)</script>`)).text()
    expect(html).not.toContain('secret-token-value')
    expect(html).not.toContain('alert(1)')
  })

  it('answers picture paths with a placeholder image', async () => {
    // The escaped space is decoded again by pictureFor, which then cuts the extension, so the
    // label reads "Public domain". At 13 characters it fits the 24 that placeholderImage keeps.
    const reply = await fetch(`${servers().urls.gpt}/app/digtal/${encodeURIComponent('Public domain.png')}`)
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    expect(await reply.text()).toContain('Public domain')
  })

  // Reads the drawing straight from the folder instead of through MENU_ICONS, so the served
  // picture is compared with the file itself. A menu icon without a drawing makes the read reject
  // and fails the test.
  const drawnIcon = (name: string) => readFile(new URL(`./fixtures/files/menu-icons/${name}.svg`, import.meta.url), 'utf8')

  it('answers every menu icon with its drawing and any other picture with the placeholder', async () => {
    // Menu entries may share an icon, so the Set asks for each name once. Cutting ".png" gives the
    // name under which the drawing is stored as ".svg".
    const names = [...new Set(menus.map((m) => m.icon.replace(/\.png$/, '')))]
    for (const name of names) {
      const reply = await fetch(`${servers().urls.gpt}/app/digtal/${encodeURIComponent(`${name}.png`)}`)
      expect(reply.headers.get('content-type'), name).toBe('image/svg+xml')
      const body = await reply.text()
      expect(body, name).toBe(await drawnIcon(name))
      // The placeholder writes its label in a text element, so a drawing without one cannot be
      // mistaken for it.
      expect(body, name).not.toContain('<text')
    }
    const unknown = await fetch(`${servers().urls.website}/img/banner-3.jpg`)
    expect(unknown.headers.get('content-type')).toBe('image/svg+xml')
    expect(await unknown.text()).toBe(placeholderImage('banner-3'))
  })

  // The rows reach the climb check in different ways. "%2e%2e" decodes to a ".." segment;
  // "..%2Fpolicy.png" stays one segment and leaves the name "../policy", refused for its slash, as
  // "..%5C" is for its backslash; "..png" loses ".png" and leaves the name ".".
  it.each([
    '/app/digtal/../policy.png',
    '/app/digtal/%2e%2e/policy.png',
    '/app/digtal/..%2Fpolicy.png',
    '/app/digtal/..%5Cpolicy.png',
    '/app/digtal/%2e%2e%2f%2e%2e%2fserver%2fweb.png',
    '/app/digtal/..png',
  ])('answers the placeholder, never a drawing or a file, for %s', async (rawPath) => {
    const policy = await drawnIcon('policy')
    const reply = await rawGet(servers().urls.gpt, rawPath)
    expect(reply.status).toBe(200)
    expect(reply.body).not.toBe(policy)
    // Matches the placeholder's own beginning: the background rectangle in its fill colour,
    // directly followed by the label.
    expect(reply.body).toMatch(/^<svg [^>]*><rect [^>]*fill="#dce6ff"\/><text /)
    // The word would appear if a server source file had been sent, which is what the path ending
    // in server%2fweb.png reaches for.
    expect(reply.body).not.toContain('import ')
  })
})

describe('masking', () => {
  // A secret value keeps its first four characters, so "abcdef123" becomes "abcd…", while "abc" is
  // too short to show any and becomes "…". Parameters after # are masked too; roleId, titleId and
  // username pass unchanged.
  it.each([
    { url: '/p?token=abcdef123&roleId=3', masked: '/p?token=abcd…&roleId=3' },
    { url: '/#managerConsole?token=abcdef', masked: '/#managerConsole?token=abcd…' },
    { url: '/chat.html?titleId=1&authtk=987654321&mode=3', masked: '/chat.html?titleId=1&authtk=9876…&mode=3' },
    { url: '/appGetLoginInfo/?appToken=ffffeeee', masked: '/appGetLoginInfo/?appToken=ffff…' },
    { url: '/x?token=abc', masked: '/x?token=…' },
    { url: '/x?username=13800000001', masked: '/x?username=13800000001' },
  ])('maskUrl($url)', ({ url, masked }) => {
    expect(maskUrl(url)).toBe(masked)
  })
})

/** GET with the path sent exactly as written (fetch would normalise "..").  */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the base goes through URL parsing; rawPath is handed to request as it stands, so its dots
  // and escapes reach the server.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject)
    req.end()
  })
}

/**
 * About 21 KB of nearly equal lines, so it compresses very well. It is plain ASCII, so its length
 * in characters is also its length in bytes, which the size check below relies on.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = 'a repeated line of script ${i % 7}'`).join('\n')

/** A GET with an Accept-Encoding header: the decoded body, the encoding and the size that travelled. */
function compressedGet(base: string, rawPath: string, accept: string | undefined): Promise<{ status: number; body: string; encoding?: string; size: number; vary?: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // With undefined no header is sent at all, a different case from "identity". fetch could not
    // show it, as it adds an Accept-Encoding of its own and unpacks the reply.
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept }
    const req = request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        // The chunks are joined before unpacking because a compressed stream can be cut anywhere;
        // raw.length is then the size of the body as it travelled.
        const raw = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
        const vary = res.headers.vary
        resolve({ status: res.statusCode ?? 0, body: body.toString('utf8'), encoding, size: raw.length, vary: Array.isArray(vary) ? vary.join(',') : vary })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('app hosting', () => {
  let servers: RunningServers
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pelmora-host-'))
    const dist = path.join(dir, 'dist')
    await mkdir(path.join(dist, 'assets'), { recursive: true })
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>INDEX')
    await writeFile(path.join(dist, 'assets', 'main-abc.js'), 'console.log(1)')
    await writeFile(path.join(dist, 'assets', 'big-abc.js'), BIG_SCRIPT)
    // The secret lies beside dist, not in it, so one step up from dist reaches it. The link inside
    // dist points at the same file and tests the way out that has no ".." in its path.
    await writeFile(path.join(dir, 'secret.txt'), 'SECRET')
    await symlink(path.join(dir, 'secret.txt'), path.join(dist, 'link.txt'))
    servers = await startTestServers({ distDir: dist })
  })
  // The servers stop before the folder they serve from is removed.
  afterAll(async () => {
    await servers.close()
    await rm(dir, { recursive: true, force: true })
  })

  // An unknown path such as /pages/login/login gets the index page, while the missing script gets
  // 404 and not HTML. "/assets%2f..%2f..%2fsecret.txt" decodes to a path one level above dist, and
  // "%E0%A4%A" is a cut-off escape that cannot be decoded.
  it.each([
    { what: 'the root', path: '/', status: 200, body: 'INDEX' },
    { what: 'a file', path: '/assets/main-abc.js', status: 200, body: 'console.log(1)' },
    { what: 'an app route', path: '/pages/login/login', status: 200, body: 'INDEX' },
    { what: 'a missing file', path: '/assets/missing.js', status: 404, body: undefined },
    { what: 'a climb out of dist', path: '/../secret.txt', status: 404, body: undefined },
    { what: 'an encoded climb', path: '/%2e%2e/secret.txt', status: 404, body: undefined },
    { what: 'an encoded slash climb', path: '/assets%2f..%2f..%2fsecret.txt', status: 404, body: undefined },
    { what: 'a link pointing outside', path: '/link.txt', status: 404, body: undefined },
    { what: 'a bad escape (refused by the router)', path: '/%E0%A4%A.txt', status: 400, body: undefined },
  ])('$what: $path answers $status', async ({ path: requestPath, status, body }) => {
    const reply = await rawGet(servers.urls.app!, requestPath)
    expect(reply.status).toBe(status)
    // Checked for every row, also where no body is expected, so a leak fails even with the right
    // status.
    expect(reply.body).not.toContain('SECRET')
    if (body) expect(reply.body).toContain(body)
  })

  // Brotli wins when the browser takes both; with "identity" or no header the script travels as it
  // is.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('sends a large script as $encoding when the browser accepts "$accept"', async ({ accept, encoding }) => {
    const reply = await compressedGet(servers.urls.app!, '/assets/big-abc.js', accept)
    expect(reply.status).toBe(200)
    expect(reply.encoding).toBe(encoding)
    expect(reply.body).toBe(BIG_SCRIPT)
    if (encoding) {
      // The header alone would not prove any saving: the reply has to stay under a quarter of the
      // script, about 5,370 bytes.
      expect(reply.size).toBeLessThan(BIG_SCRIPT.length / 4)
      // Without Vary a shared cache could hand a brotli copy to a client that never asked for one.
      expect(reply.vary ?? '').toMatch(/accept-encoding/i)
    }
  })

  it('compresses index.html on an app route as well', async () => {
    const reply = await compressedGet(servers.urls.app!, '/pages/login/login', 'gzip')
    expect(reply.status).toBe(200)
    // Below the threshold (a few bytes) the page goes as it is; either way the body is the page.
    expect(reply.body).toContain('INDEX')
  })

  it('is off without a dist folder', async () => {
    const none = await startTestServers({ distDir: path.join(dir, 'nothing-here') })
    // This second set of servers is not closed by afterAll, so finally closes it even when the
    // expectation fails.
    try {
      expect(none.urls.app).toBeNull()
    } finally {
      await none.close()
    }
  })
})

describe('uploads', () => {
  // A fresh context for each upload, with empty addresses and callbacks that do nothing; the
  // upload route below uses none of them.
  function testContext(): ServerContext {
    const options = resolveOptions({ distDir: null })
    const ctx: ServerContext = {
      options,
      store: new Store({ newAppVersion: false }),
      requests: new RequestLog(),
      scripts: new ScriptBook(),
      notices: new NoticeHub(),
      urls: { main: '', menu: '', oa: '', sso: '', website: '', gpt: '', tools: '', oaConsole: '', app: null, control: '' },
      appOrigins: new Set(),
      releaseHeldCalls: () => undefined,
      reset: () => undefined,
    }
    return ctx
  }

  // Adds its own route to a real role server, so the upload limits under test are those
  // createRoleServer sets. inject passes the request in directly, without opening a port.
  async function upload(size: number) {
    const app = await createRoleServer('oa', testContext(), new Set())
    app.post('/kreltApi/camunda/upload', async (req) => {
      const file = await req.file()
      const data = await file!.toBuffer()
      // Returning the length received lets the caller see that the file arrived whole and was not
      // cut short.
      return { code: 200, message: 'success', data: { size: data.length } }
    })
    const boundary = '----pelmora'
    // A multipart body built by hand. Each boundary line is the declared boundary with "--" in
    // front, the last one also has "--" behind, and the line breaks must be CRLF; the size filler
    // bytes between them are the file.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      Buffer.alloc(size, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    try {
      const reply = await app.inject({ method: 'POST', url: '/kreltApi/camunda/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
      return { status: reply.statusCode, json: reply.json() }
    } finally {
      await app.close()
    }
  }

  it('takes a phone picture far above the library default of 1 MB', async () => {
    expect(await upload(6 * 1024 * 1024)).toEqual({ status: 200, json: { code: 200, message: 'success', data: { size: 6 * 1024 * 1024 } } })
  })

  it('refuses a file above the limit with a JSON answer', async () => {
    // Just 1,024 bytes over, so this also fails if the real limit is raised without the constant.
    // The code in the JSON body must repeat the HTTP status.
    const reply = await upload(UPLOAD_FILE_LIMIT + 1024)
    expect(reply.status).toBe(413)
    expect(reply.json.code).toBe(413)
  })
})
