// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveLocalFile } from '@/framework/files'
import { $api } from './api'
import { $apis } from './apis'
import { directRequest, download, upload, type RequestData } from './request'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

// A real local server that records each request and answers as the test scripts it.
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

type Script = (res: ServerResponse, seen: Seen) => void

const seen: Seen[] = []
let script: Script = (res) => res.end('')
let server: Server
let root = ''

const last = () => {
  expect(seen).toHaveLength(1)
  return seen[0]
}

const answer = (status: number, body = '', headers: Record<string, string> = {}): Script => (res) => {
  res.writeHead(status, headers)
  res.end(body)
}
const json = (status: number, record: unknown) => answer(status, JSON.stringify(record), { 'Content-Type': 'application/json' })

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      seen.push(entry)
      script(res, entry)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The main root ends without "/", the OA root with one.
  $api.setBaseUrl(root)
  $apis.serverUrl(`${root}/`)
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

beforeEach(() => {
  seen.length = 0
  script = json(200, { code: 200, message: 'ok', data: null })
})

describe('addresses', () => {
  it('sends an OA path behind the OA root with exactly one "/" after the port', async () => {
    await $apis.request('system/dict/data/type/sys_pay', 'GET', {}, false, 'oa-token')
    const req = last()
    expect(req.method).toBe('GET')
    expect(req.url).toBe('/system/dict/data/type/sys_pay')
  })

  it('sends a main-API path behind the main root unchanged', async () => {
    await $api.request('/ostv/api/AppMenu/SearchMenuList')
    expect(last().url).toBe('/ostv/api/AppMenu/SearchMenuList')
  })

  it('keeps the two roots apart', () => {
    expect($api.baseUrl).toBe(root)
    expect($apis.baseUrl).toBe(`${root}/`)
  })

  it('gives every importer the same client', async () => {
    const again = await import('./api')
    const viaAlias = await import('@/common/api')
    expect(again.$api).toBe($api)
    expect(viaAlias.$api).toBe($api)
    expect(again.$api).not.toBe($apis)
  })
})

describe('settling', () => {
  it.each([
    ['a JSON record', '{"code":200,"data":{"a":1}}', { code: 200, data: { a: 1 } }],
    ['a body that is no JSON', 'k-3f9a', 'k-3f9a'],
    ['an empty body', '', ''],
    // the client never looks at code
    ['a record with code 500', '{"code":500,"message":"x"}', { code: 500, message: 'x' }],
    ['a record with code 401', '{"code":401}', { code: 401 }],
  ])('status 200 with %s resolves with the body', async (_, body, expected) => {
    script = answer(200, body)
    await expect($api.request('/ostv/api/x')).resolves.toEqual(expected)
  })

  it.each([201, 204, 401, 404, 500])('status %i fails with "请求失败"', async (status) => {
    script = status === 204 ? answer(204) : json(status, { code: status, message: 'no' })
    const failure = await $api.request('/ostv/api/x').then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('请求失败')
  })

  it('passes a 401 with a JSON body to a direct request, which reads its code', async () => {
    script = json(401, { code: 401, message: '登录失效' })
    const r = await directRequest({ url: `${root}/ostvApi/menus`, token: 'user-token' })
    expect(r).toEqual({ ok: true, value: { statusCode: 401, data: { code: 401, message: '登录失效' } } })
    expect(last().headers.token).toBe('user-token')
  })

  it('a direct request that names no method is a GET', async () => {
    await directRequest({ url: `${root}/sso/checkUserNameExist`, data: { userName: 'a b' } })
    expect(last().method).toBe('GET')
    expect(last().url).toBe('/sso/checkUserNameExist?userName=a%20b')
  })

  it('a failure raised in the answer handler reaches the failure handler behind it', async () => {
    const caught = await $api
      .request('/ostv/api/x')
      .then(() => {
        throw new Error('in handler')
      })
      .catch((e: Error) => e.message)
    expect(caught).toBe('in handler')
  })
})

describe('headers', () => {
  it.each([
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
    ['a text token', 'abc.def', 'abc.def'],
    ['a numeric token', 12345, '12345'],
    ['a zero token', 0, '0'],
  ])('%s', async (_, token, header) => {
    await $api.request('/ostv/api/x', 'GET', {}, false, token)
    expect(last().headers.token).toBe(header)
  })

  it('sets only the JSON content type and the token', async () => {
    await $api.request('/ostv/api/x', 'POST', { a: 1 }, false, 't')
    const h = last().headers
    expect(h['content-type']).toBe('application/json')
    expect(h.cookie).toBeUndefined()
    expect(h.authorization).toBeUndefined()
  })

  it('names multipart when the flag is true', async () => {
    await $api.request('/ostv/api/x', 'POST', {}, true)
    expect(last().headers['content-type']).toBe('multipart/form-data')
  })
})

describe('methods and data', () => {
  it.each([
    ['get', 'GET'],
    ['GET', 'GET'],
    ['post', 'POST'],
    ['Post', 'POST'],
    ['put', 'PUT'],
    ['DELETE', 'DELETE'],
    [undefined, 'GET'],
  ])('method %j is sent as %s', async (method, sent) => {
    await $api.request('/ostv/api/x', method)
    expect(last().method).toBe(sent)
  })

  it('sends a POST record as JSON text', async () => {
    await $api.request('/ostv/api/list', 'post', { pageNum: 1 })
    const req = last()
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.body.toString('utf8')).toBe('{"pageNum":1}')
  })

  it.each<[string, RequestData | undefined, string]>([
    ['the empty text', '', ''],
    ['no data', undefined, '{}'],
    ['a nested record', { a: { b: [1, '中'] } }, '{"a":{"b":[1,"中"]}}'],
  ])('DELETE with %s', async (_, data, body) => {
    await $api.request('/ostv/api/x', 'DELETE', data)
    expect(last().body.toString('utf8')).toBe(body)
  })

  it.each([
    ['no query yet', 'system/user/list', { pageNum: 1 }, '/system/user/list?pageNum=1'],
    ['a query already', 'system/user/list?status=0', { pageNum: 1, pageSize: 10 }, '/system/user/list?status=0&pageNum=1&pageSize=10'],
    ['URL-encoded values', 'q', { name: 'a&b', rate: '100%', city: '杭州', 'k=y': 'x y' }, '/q?name=a%26b&rate=100%25&city=%E6%9D%AD%E5%B7%9E&k%3Dy=x%20y'],
    ['fields without a value', 'q', { a: undefined, b: null, c: '' }, '/q?a=&b=&c='],
    ['an empty record', 'q', {}, '/q'],
    ['the empty text', 'q?x=1', '', '/q?x=1'],
  ])('a GET with %s', async (_, path, data, url) => {
    await $apis.request(path, 'GET', data as RequestData)
    const req = last()
    expect(req.url).toBe(url)
    expect(req.body.length).toBe(0)
  })

  it('the server reads the encoded GET fields back as they were', async () => {
    const fields = { name: 'a&b', rate: '100%', city: '杭州', empty: undefined }
    await $apis.request('q', 'get', fields)
    const params = new URL(last().url, root).searchParams
    expect(Object.fromEntries(params)).toEqual({ name: 'a&b', rate: '100%', city: '杭州', empty: '' })
  })
})

// Waits on the event loop, not on timers (vi.waitFor would move a fake clock).
const tick = () => new Promise((r) => setImmediate(r))
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await tick()
  expect(cond()).toBe(true)
}

describe('no answer', () => {
  const unhandled: unknown[] = []
  const onUnhandled = (e: unknown) => unhandled.push(e)

  beforeEach(() => {
    unhandled.length = 0
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    vi.useRealTimers()
  })

  it('fails after 60000 ms with the transport’s failure record', async () => {
    script = () => undefined // never answers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled: { ok: boolean; value: unknown } | null = null
    $apis.request('kreltApi/slow', 'POST', { a: 1 }, false, 't').then(
      (value) => (settled = { ok: true, value }),
      (value: unknown) => (settled = { ok: false, value }),
    )
    // The server has the request and holds it; only the clock moves from here.
    await until(() => seen.length === 1)
    await vi.advanceTimersByTimeAsync(59_999)
    await tick()
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await until(() => settled !== null)
    const s = settled as unknown as { ok: boolean; value: { errMsg?: unknown } }
    expect(s.ok).toBe(false)
    expect(s.value).not.toBeInstanceOf(Error)
    expect(typeof s.value.errMsg).toBe('string')
    expect(s.value.errMsg).toMatch(/timeout/)
    await tick()
    expect(unhandled).toEqual([])
  })

  it('fails on a refused connection with the transport’s failure record', async () => {
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))

    const { MainApiClient } = await import('./request')
    const client = new MainApiClient()
    client.setBaseUrl(`http://127.0.0.1:${port}`)
    const failure = await client.request('/ostv/api/x').then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })

    const direct = await directRequest({ url: `http://127.0.0.1:${port}/sso/checkUserNameExist` })
    expect(direct.ok).toBe(false)
    await tick()
    expect(unhandled).toEqual([])
  })
})

describe('upload', () => {
  it('sends a multipart POST with the file part, the fields and the token header', async () => {
    script = answer(200, '{"code":200,"data":"ok"}')
    const filePath = saveLocalFile(new Blob(['picture-bytes'], { type: 'image/jpeg' }), 'IMG_0001.jpg')
    const r = await upload({
      url: `${root}/kreltApi/upload`,
      filePath,
      name: 'file',
      formData: { processInstanceId: '42', note: '报销' },
      token: 'oa-token',
    })
    expect(r).toEqual({ ok: true, value: { statusCode: 200, data: '{"code":200,"data":"ok"}' } })

    const req = last()
    expect(req.method).toBe('POST')
    expect(req.url).toBe('/kreltApi/upload')
    expect(req.headers.token).toBe('oa-token')
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData()
    expect(form.get('processInstanceId')).toBe('42')
    expect(form.get('note')).toBe('报销')
    const file = form.get('file') as File
    expect(file.name).toBe('IMG_0001.jpg')
    expect(await file.text()).toBe('picture-bytes')
  })

  it('sends no token header when none is given, and passes other statuses with the body text', async () => {
    script = answer(500, 'server error')
    const filePath = saveLocalFile(new Blob(['x']), 'a.png')
    const r = await upload({ url: `${root}/kreltApi/upload`, filePath, name: 'file' })
    expect(r).toEqual({ ok: true, value: { statusCode: 500, data: 'server error' } })
    expect(last().headers.token).toBeUndefined()
  })
})

describe('download', () => {
  it('of a 200 gives a local file named like the address, with progress reaching 100', async () => {
    const content = 'r'.repeat(64 * 1024)
    script = answer(200, content, { 'Content-Type': 'application/pdf', 'Content-Length': String(content.length) })
    const progress: number[] = []
    const r = await download(`${root}/files/report/2024年报.pdf`, (p) => progress.push(p))
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.value.status).toBe(200)
    expect(r.value.tempFilePath.endsWith('/2024年报.pdf')).toBe(true)
    expect(progress.at(-1)).toBe(100)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    const req = last()
    expect(req.method).toBe('GET')
    expect(req.headers.token).toBeUndefined()
    expect(req.headers['content-type']).toBeUndefined()
  })

  it('of a 404 gives the status and no file', async () => {
    script = answer(404, 'not found')
    const r = await download(`${root}/files/missing.pdf`)
    expect(r).toEqual({ ok: true, value: { status: 404, tempFilePath: '' } })
  })
})
