import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readLocalFile, saveLocalFile } from './files'
import { connectSocket, downloadFile, httpRequest, uploadFile, uploadForm, type Transfer } from './net'

beforeEach(() => {
  // Only these two functions are faked: promises, microtasks and stream reads run for real, so
  // response bodies still arrive without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Watches a transfer so a test can tell whether it settled yet. */
function watch<T>(p: Promise<T>) {
  const w = { settled: false, value: undefined as T | undefined }
  // There is no rejection handler on purpose of the contract: a transfer that rejected would leave
  // settled false and surface as an unhandled rejection.
  void p.then((v) => {
    w.settled = true
    w.value = v
  })
  return w
}

// A server that never answers. One kind honours the abort signal as browsers do; the other
// ignores it, as a stalled transport or a stand-in may.
const silentFetches = {
  'honours the abort': (_url: unknown, init?: RequestInit) =>
    new Promise<Response>((_, reject) => {
      // The time-out record is resolved before the abort is signalled, so this rejection comes too
      // late to turn the result into "The operation was aborted."
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    }),
  'ignores the abort': () => new Promise<Response>(() => {}),
}

/**
 * Each entry is a function, so the transfer and its timer start inside the test, after the clock
 * is faked and fetch is stubbed.
 */
const transfers: Array<[string, () => Promise<Transfer<unknown>>, string]> = [
  ['a request', () => httpRequest({ url: 'http://api/x', method: 'POST', body: '{}' }), 'request:fail timeout'],
  [
    'an upload',
    () => uploadFile({ url: 'http://oa/upload', filePath: saveLocalFile(new Blob(['jpg']), 'IMG_1.jpg'), name: 'file' }),
    'uploadFile:fail timeout',
  ],
  ['a download', () => downloadFile({ url: 'http://files/report.pdf' }), 'downloadFile:fail timeout'],
]

describe.each(Object.entries(silentFetches))('with a transport that %s', (_, fetch) => {
  it.each(transfers)('%s that gets no answer fails after exactly 60000 ms', async (_, start, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(fetch))
    const w = watch(start())
    // No timeout is passed, so the limit comes from the app configuration; changing it there means
    // changing these numbers. The async form also lets pending promise callbacks run before the
    // next assertion.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(w.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.value).toEqual({ ok: false, error: { errMsg } })
  })
})

it('the time-out also covers a body that stops arriving', async () => {
  // Two of the ten announced bytes arrive and the stream never closes, so the second read stays
  // pending. Progress is floor(2 / 10 * 100) = 20. A timer cleared as soon as the headers arrived
  // would leave this download waiting for good.
  const stalled = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([1, 2])) })
  vi.stubGlobal('fetch', vi.fn(async () => new Response(stalled, { headers: { 'content-length': '10' } })))
  const onProgress = vi.fn()
  const w = watch(downloadFile({ url: 'http://files/a.pdf', onProgress }))
  await vi.advanceTimersByTimeAsync(60_000)
  expect(w.value).toEqual({ ok: false, error: { errMsg: 'downloadFile:fail timeout' } })
  expect(onProgress).toHaveBeenCalledWith(20)
})

describe('a transport failure comes back as the transport error record', () => {
  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    [
      'a fetch that throws at once',
      () => {
        // Thrown before any promise exists; it still becomes an error record because fetch is
        // called inside an async function, which turns the throw into a rejection.
        throw new TypeError('Invalid URL')
      },
      'request:fail Invalid URL',
    ],
    [
      'a body that cannot be read',
      async () => ({ status: 200, text: () => Promise.reject(new Error('body stream broken')) }),
      'request:fail body stream broken',
    ],
  ])('%s', async (_, fetch, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(fetch))
    await expect(httpRequest({ url: 'http://api/x' })).resolves.toEqual({ ok: false, error: { errMsg } })
  })
})

describe('httpRequest', () => {
  it('gives every HTTP answer with its status and body text, and sends no body on GET', async () => {
    // A 500 with unparsable text still gives ok: true, since ok means that an answer arrived, not
    // that the server succeeded. Judging status and body is left to the caller.
    const fetch = vi.fn(async () => new Response('not json {', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    await expect(httpRequest({ url: 'http://api/x', body: 'ignored' })).resolves.toEqual({
      ok: true,
      value: { status: 500, body: 'not json {' },
    })
    // The method defaults to GET, and the given body must be dropped because fetch refuses a GET
    // that carries one.
    expect(fetch).toHaveBeenCalledWith('http://api/x', expect.objectContaining({ method: 'GET', body: undefined }))
  })

  it('a settled request leaves no timer behind', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('ok')))
    await httpRequest({ url: 'http://api/x' })
    // The timer is cleared before the awaited promise settles, so the count is already 0 here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('uploadFile', () => {
  it('sends the file part under its name with the form fields, letting the browser set the type', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200}'))
    vi.stubGlobal('fetch', fetch)
    // The test DOM's FormData forgets file names, so watch what the upload hands it.
    const append = vi.spyOn(FormData.prototype, 'append')
    const filePath = saveLocalFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'IMG_1.jpg')
    const result = await uploadFile({
      url: 'http://oa/upload',
      filePath,
      name: 'file',
      formData: { id: '7' },
      headers: { token: 't', 'Content-type': 'application/json' },
    })
    expect(result).toEqual({ ok: true, value: { status: 200, body: '{"code":200}' } })
    const init = fetch.mock.calls[0][1]
    // The content type is dropped whatever its letter case. Had it been kept, the server would get
    // no boundary to split the parts by.
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    expect(form.get('id')).toBe('7')
    expect(append).toHaveBeenCalledWith('file', readLocalFile(filePath), 'IMG_1.jpg')
  })

  it('fails without a request when the local file is gone', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // The missing blob is noticed while the form is being built, before fetch is reached, and the
    // throw ends up as an error record naming just the file.
    await expect(uploadFile({ url: 'http://oa/upload', filePath: 'blob:x#/gone.jpg', name: 'file' })).resolves.toEqual({
      ok: false,
      error: { errMsg: 'uploadFile:fail file not found: gone.jpg' },
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('downloadFile', () => {
  it('reports progress in whole percent up to 100 and stores the file under its name', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Running totals of 3, 6 and 10 out of 10 bytes give 30, 60 and 100. As 100 has then been
        // reported, the final call that guarantees it is skipped and the list holds it once.
        c.enqueue(new Uint8Array(3))
        c.enqueue(new Uint8Array(3))
        c.enqueue(new Uint8Array(4))
        c.close()
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'content-length': '10', 'content-type': 'application/pdf' } })),
    )
    const onProgress = vi.fn()
    const result = await downloadFile({ url: 'http://files/%E6%8A%A5%E5%91%8A.pdf', onProgress })
    expect(onProgress.mock.calls.map(([p]) => p)).toEqual([30, 60, 100])
    // Narrows the union so that value can be read below, and shows the transport's text if the
    // download failed.
    if (!result.ok) throw new Error(result.error.errMsg)
    expect(result.value.status).toBe(200)
    expect(result.value.tempFilePath).toMatch(/#\/报告\.pdf$/)
    expect(readLocalFile(result.value.tempFilePath)?.size).toBe(10)
  })

  it('gives a status other than 200 without a file', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    await expect(downloadFile({ url: 'http://files/x.pdf' })).resolves.toEqual({
      ok: true,
      value: { status: 404, tempFilePath: '' },
    })
  })
})

describe('connectSocket', () => {
  // The test plays the server by calling the handlers that connectSocket assigns. The mocked close
  // does not fire onclose, so a close seen by the callbacks comes from the client's own
  // bookkeeping.
  class FakeSocket {
    static last: FakeSocket
    onopen: (() => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: (() => void) | null = null
    send = vi.fn()
    close = vi.fn()
    constructor(public url: string) {
      FakeSocket.last = this
    }
  }
  beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))

  function connect() {
    const task = connectSocket('ws://notice/socket')
    const seen = { open: vi.fn(), message: vi.fn(), close: vi.fn(), error: vi.fn() }
    task.onOpen(seen.open)
    task.onMessage(seen.message)
    task.onClose(seen.close)
    task.onError(seen.error)
    // The constructor runs synchronously inside connectSocket, so last is already the socket of
    // this connection.
    return { task, seen, server: FakeSocket.last }
  }

  it('a connection not open after 60000 ms reports the time-out and closes', async () => {
    const { task, seen, server } = connect()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(seen.error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.error).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    expect(server.close).toHaveBeenCalled()
    expect(seen.close).toHaveBeenCalledOnce()
    server.onopen?.() // too late
    expect(seen.open).not.toHaveBeenCalled()
    expect(task.isOpen).toBe(false)
  })

  it('sends only while open, and hands every message to onMessage', async () => {
    const { task, seen, server } = connect()
    // Text sent before the opening is refused, not queued; the caller has to send it again.
    expect(task.send('hello')).toBe(false)
    server.onopen?.()
    expect(seen.open).toHaveBeenCalledOnce()
    expect(task.send('NoticeHello')).toBe(true)
    expect(server.send).toHaveBeenCalledWith('NoticeHello')
    server.onmessage?.({ data: '{"count":3}' })
    server.onmessage?.({ data: 'plain' })
    expect(seen.message.mock.calls).toEqual([['{"count":3}'], ['plain']])
    // Passes the connect limit on an open socket: opening must have cleared the timer.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(seen.error).not.toHaveBeenCalled()
  })

  it('a close from the server reports close once and stops sending', () => {
    const { task, seen, server } = connect()
    server.onopen?.()
    server.onclose?.()
    // The connection already counts as closed, so this call returns early and the close callbacks
    // do not run a second time.
    task.close()
    expect(seen.close).toHaveBeenCalledOnce()
    expect(task.send('x')).toBe(false)
  })

  it('a send the socket refuses returns false instead of throwing', () => {
    const { task, server } = connect()
    server.onopen?.()
    server.send.mockImplementation(() => {
      throw new DOMException('still closing', 'InvalidStateError')
    })
    expect(task.send('x')).toBe(false)
  })

  it('a throwing message callback does not stop the other callbacks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { task, seen, server } = connect()
    task.onMessage(() => {
      throw new Error('page bug')
    })
    // Callbacks run in the order they were added, so this one stands behind the throwing one and
    // is reached only if the loop goes on.
    const after = vi.fn()
    task.onMessage(after)
    server.onopen?.()
    expect(() => server.onmessage?.({ data: 'x' })).not.toThrow()
    expect(seen.message).toHaveBeenCalledWith('x')
    expect(after).toHaveBeenCalledWith('x')
  })

  it('an address the socket refuses reports an error and a close', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('invalid url')
        }
      },
    )
    const { seen } = connect()
    // The refusal happens inside connectSocket, before the caller can add callbacks, so it is
    // reported in a microtask; this await lets that microtask run.
    await Promise.resolve()
    expect(seen.error).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail invalid url' })
    expect(seen.close).toHaveBeenCalledOnce()
  })
})

describe('uploadForm', () => {
  it('sends the text fields and named files; the "null" placeholder adds no part', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200,"data":{"id":1}}'))
    vi.stubGlobal('fetch', fetch)
    const append = vi.spyOn(FormData.prototype, 'append')
    const filePath = saveLocalFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'IMG_2.jpg')
    // The placeholder is skipped before the check for a field name, which is why it may come
    // without one.
    const result = await uploadForm({ url: 'http://oa/add', formData: { dto: '{"a":1}' }, files: [{ path: 'null' }, { name: 'files', path: filePath }], headers: { token: 't' } })
    expect(result).toEqual({ ok: true, value: { status: 200, body: '{"code":200,"data":{"id":1}}' } })
    // Comparing the full call list proves that no extra part was added and that text fields
    // precede files.
    expect(append.mock.calls).toEqual([
      ['dto', '{"a":1}'],
      ['files', readLocalFile(filePath), 'IMG_2.jpg'],
    ])
  })
})
