// The app's request clients and the direct-request, upload and download rules, all over the
// framework's transfers.

import { downloadFile, httpRequest, uploadFile, uploadForm, type DownloadAnswer, type TransportError, type Transfer } from '@/framework'

export type RequestData = Record<string, unknown> | ''

/** A body parsed from JSON when it is JSON text, otherwise the text itself. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function encodeValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** Appends a data record's fields to an address's query, behind any query it already has. */
export function withQuery(url: string, data: RequestData): string {
  if (data === '' || !data) return url
  const pairs = Object.entries(data).map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

interface Prepared {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

function prepare(url: string, method: unknown, data: unknown, multipart: unknown, token: unknown): Prepared {
  const m = (typeof method === 'string' && method ? method : 'GET').toUpperCase()
  const d: RequestData = data === undefined || data === null ? {} : data === '' ? '' : (data as Record<string, unknown>)
  const headers: Record<string, string> = { 'Content-Type': multipart === true ? 'multipart/form-data' : 'application/json' }
  const t = token === undefined || token === null ? '' : String(token)
  if (t !== '') headers.token = t
  if (m === 'GET') return { url: withQuery(url, d), method: m, headers }
  return { url, method: m, headers, body: d === '' ? '' : JSON.stringify(d) }
}

export class RequestFailed extends Error {
  constructor() {
    super('请求失败')
    this.name = 'RequestFailed'
  }
}

/** A client of one server: its root address and `request`. */
export class RequestClient {
  private root = ''

  protected setRoot(root: string): void {
    this.root = String(root)
  }

  get baseUrl(): string {
    return this.root
  }

  /**
   * Sends one request; resolves with the body on status 200, fails with "请求失败" on any other
   * status and with the transport's failure record when no answer comes.
   */
  async request(path: string, method?: string, data?: RequestData, multipart?: boolean | '', token?: string | number): Promise<unknown> {
    const p = prepare(this.root + path, method, data, multipart, token)
    const sent = await httpRequest(p)
    if (!sent.ok) throw sent.error
    if (sent.value.status !== 200) throw new RequestFailed()
    return parseBody(sent.value.body)
  }
}

export class MainApiClient extends RequestClient {
  setBaseUrl(root: string): void {
    this.setRoot(root)
  }
}

export class OaApiClient extends RequestClient {
  serverUrl(root: string): void {
    this.setRoot(root)
  }
}

export interface DirectAnswer {
  statusCode: number
  /** The body, parsed as for the clients. */
  data: unknown
}

export interface DirectRequest {
  url: string
  method?: string
  /** The `token` header; sent only when not empty. */
  token?: string | number
  data?: RequestData
}

/** A request sent past the clients: every HTTP answer comes back, whatever its status. */
export async function directRequest(req: DirectRequest): Promise<Transfer<DirectAnswer>> {
  const p = prepare(req.url, req.method, req.data, false, req.token)
  const sent = await httpRequest(p)
  if (!sent.ok) return sent
  return { ok: true, value: { statusCode: sent.value.status, data: parseBody(sent.value.body) } }
}

/** The same, as a pending result that fails with the transport's failure record. */
export async function direct(req: DirectRequest): Promise<DirectAnswer> {
  const r = await directRequest(req)
  if (!r.ok) throw r.error
  return r.value
}

export interface UploadAnswer {
  statusCode: number
  /** The body as text. */
  data: string
}

/** A multipart POST of one file with text fields; the `token` header only when given. */
export async function upload(req: {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  token?: string
}): Promise<Transfer<UploadAnswer>> {
  const headers: Record<string, string> = {}
  if (req.token) headers.token = req.token
  const sent = await uploadFile({ url: req.url, filePath: req.filePath, name: req.name, formData: req.formData, headers })
  if (!sent.ok) return sent
  return { ok: true, value: { statusCode: sent.value.status, data: sent.value.body } }
}

/**
 * A multipart POST of text fields and file entries ({ name, path }); an entry whose path is the
 * text "null" is a placeholder that sends no file. The `token` header only when given.
 */
export async function uploadMultipart(req: {
  url: string
  formData?: Record<string, string>
  files: Array<{ name?: string; path: string }>
  token?: string
}): Promise<Transfer<UploadAnswer>> {
  const headers: Record<string, string> = {}
  if (req.token) headers.token = req.token
  const sent = await uploadForm({ url: req.url, formData: req.formData, files: req.files, headers })
  if (!sent.ok) return sent
  return { ok: true, value: { statusCode: sent.value.status, data: sent.value.body } }
}

/** A GET of a whole file address, with no header. */
export function download(url: string, onProgress?: (percent: number) => void): Promise<Transfer<DownloadAnswer>> {
  return downloadFile({ url, onProgress })
}

export type { TransportError }
