// Transfers: HTTP request, multipart upload, download with progress, WebSocket.
// Every transfer has the app's time-out and settles as a value: a caller never has to catch.

import { appConfig } from '@/app.config'
import { localFileName, readLocalFile, saveLocalFile } from './files'
import { mediaType } from './fileTypes'

export interface TransportError {
  /** The transport's error text, e.g. "request:fail timeout". */
  errMsg: string
}

export type Transfer<T> = { ok: true; value: T } | { ok: false; error: TransportError }

export interface HttpAnswer {
  status: number
  /** The body as text (the empty text for an empty body). */
  body: string
}

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

const timeouts = () => appConfig.networkTimeout

function failure(kind: string, cause: unknown, timedOut: boolean): { ok: false; error: TransportError } {
  if (timedOut) return { ok: false, error: { errMsg: `${kind}:fail timeout` } }
  const text = cause instanceof Error ? cause.message : String(cause)
  return { ok: false, error: { errMsg: `${kind}:fail ${text}` } }
}

/**
 * Runs fetch under an abort timer; the timer covers the whole transfer, body included. The timer
 * settles the transfer itself rather than waiting for the abort to reach the transport: a body
 * stream or a transport that ignores the signal must not keep the caller waiting past it.
 */
function timedFetch<T>(kind: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<Transfer<T>> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<Transfer<T>>((resolve) => {
    timer = setTimeout(() => {
      resolve(failure(kind, null, true))
      controller.abort()
    }, timeout)
  })
  const transfer = run(controller.signal).then(
    (value): Transfer<T> => ({ ok: true, value }),
    (cause): Transfer<T> => failure(kind, cause, false),
  )
  return Promise.race([transfer, timedOut]).finally(() => clearTimeout(timer))
}

export function httpRequest(req: HttpRequest): Promise<Transfer<HttpAnswer>> {
  const method = (req.method || 'GET').toUpperCase()
  return timedFetch('request', req.timeout ?? timeouts().request, async (signal) => {
    const res = await fetch(req.url, {
      method,
      headers: req.headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : (req.body ?? ''),
      // Server answers are never taken from the browser's cache, and a request repeated while an
      // identical one still waits for its answer goes out at once instead of queueing behind it.
      cache: 'no-store',
      signal,
    })
    return { status: res.status, body: await res.text() }
  })
}

export interface UploadRequest {
  url: string
  /** Local path of the file to send. */
  filePath: string
  /** Name of the file part. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** POSTs a multipart form; the browser sets the content type with its boundary, so any given one goes. */
async function postForm(url: string, given: Record<string, string> | undefined, form: FormData, signal: AbortSignal): Promise<HttpAnswer> {
  const headers = Object.fromEntries(Object.entries(given ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
  const res = await fetch(url, { method: 'POST', headers, body: form, signal })
  return { status: res.status, body: await res.text() }
}

export function uploadFile(req: UploadRequest): Promise<Transfer<HttpAnswer>> {
  return timedFetch('uploadFile', req.timeout ?? timeouts().uploadFile, async (signal) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    const blob = readLocalFile(req.filePath)
    if (!blob) throw new Error(`file not found: ${localFileName(req.filePath)}`)
    form.append(req.name, blob, localFileName(req.filePath))
    return postForm(req.url, req.headers, form, signal)
  })
}

export interface FormUploadRequest {
  url: string
  formData?: Record<string, string>
  /**
   * File entries in order, each a local path under a field name. An entry whose path is the text
   * "null" is the platform's placeholder for "no file": it names no field and adds no part.
   */
  files: Array<{ name?: string; path: string }>
  headers?: Record<string, string>
  timeout?: number
}

/** A multipart POST of text fields and any number of local files (the start request of a form). */
export function uploadForm(req: FormUploadRequest): Promise<Transfer<HttpAnswer>> {
  return timedFetch('uploadFile', req.timeout ?? timeouts().uploadFile, async (signal) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    for (const file of req.files) {
      if (file.path === 'null') continue
      const blob = readLocalFile(file.path)
      if (!blob || !file.name) throw new Error(`file not found: ${localFileName(file.path)}`)
      form.append(file.name, blob, localFileName(file.path))
    }
    return postForm(req.url, req.headers, form, signal)
  })
}

export interface DownloadAnswer {
  status: number
  /** Local path of the downloaded file; set only for status 200. */
  tempFilePath: string
}

export interface DownloadRequest {
  url: string
  timeout?: number
  /** Progress in whole percent, 0 to 100, when the size is known. */
  onProgress?: (percent: number) => void
}

function fileNameOf(url: string): string {
  try {
    const name = decodeURIComponent(new URL(url, 'http://x').pathname.split('/').pop() || '')
    return name || 'download'
  } catch {
    return 'download'
  }
}

export function downloadFile(req: DownloadRequest): Promise<Transfer<DownloadAnswer>> {
  return timedFetch('downloadFile', req.timeout ?? timeouts().downloadFile, async (signal) => {
    const res = await fetch(req.url, { signal })
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined)
      return { status: res.status, tempFilePath: '' }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    let lastPercent = -1
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        if (total > 0 && req.onProgress) {
          const percent = Math.min(100, Math.floor((received / total) * 100))
          if (percent !== lastPercent) req.onProgress((lastPercent = percent))
        }
      }
    }
    if (req.onProgress && lastPercent !== 100) req.onProgress(100)
    // Only a single, well-formed type is kept; the opener decides what may be shown.
    const type = mediaType(res.headers.get('content-type')) || 'application/octet-stream'
    const blob = new Blob(chunks as BlobPart[], { type })
    return { status: 200, tempFilePath: saveLocalFile(blob, fileNameOf(req.url)) }
  })
}

export interface SocketTask {
  send(text: string): boolean
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (error: TransportError) => void): void
  readonly isOpen: boolean
}

/**
 * Connects a WebSocket. A connection not open within the connect time-out is closed and reports
 * an error. Callbacks may be added before or after the connection opens.
 */
export function connectSocket(url: string, timeout = timeouts().connectSocket): SocketTask {
  const openCbs: Array<() => void> = []
  const messageCbs: Array<(text: string) => void> = []
  const closeCbs: Array<() => void> = []
  const errorCbs: Array<(e: TransportError) => void> = []
  let ws: WebSocket | null = null
  let open = false
  let closed = false

  // The callbacks run from socket events and timers: a failing one must not break the others.
  const each = <A extends unknown[]>(cbs: Array<(...args: A) => void>, ...args: A) => {
    for (const cb of [...cbs]) {
      try {
        cb(...args)
      } catch (e) {
        console.error('socket callback failed:', e)
      }
    }
  }
  const fail = (errMsg: string) => each(errorCbs, { errMsg })
  const finish = () => {
    if (closed) return
    closed = true
    open = false
    clearTimeout(timer)
    each(closeCbs)
  }
  const timer = setTimeout(() => {
    if (open || closed) return
    fail('connectSocket:fail timeout')
    try {
      ws?.close()
    } catch {
      /* already gone */
    }
    finish()
  }, timeout)

  try {
    ws = new WebSocket(url)
    ws.onopen = () => {
      if (closed) return
      open = true
      clearTimeout(timer)
      each(openCbs)
    }
    ws.onmessage = (ev: MessageEvent) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
      each(messageCbs, text)
    }
    ws.onerror = () => fail('connectSocket:fail')
    ws.onclose = () => finish()
  } catch (cause) {
    queueMicrotask(() => {
      fail(`connectSocket:fail ${cause instanceof Error ? cause.message : String(cause)}`)
      finish()
    })
  }

  return {
    send(text) {
      if (!open || !ws) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close() {
      if (closed) return
      try {
        ws?.close()
      } catch {
        /* already gone */
      }
      finish()
    },
    onOpen: (cb) => void openCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    get isOpen() {
      return open
    },
  }
}
