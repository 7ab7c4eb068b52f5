// Helpers of the server tests: start everything on free ports and talk to it with fetch.

import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { FREE_PORTS, startServers, type RunningServers } from './app.ts'
import type { ServerOptions } from './config.ts'

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

export async function startTestServers(options: ServerOptions = {}): Promise<RunningServers> {
  return startServers({ distDir: null, ...options, ports: { ...FREE_PORTS, ...options.ports } })
}

export interface Reply {
  status: number
  headers: Headers
  text: string
  /** The body parsed as JSON, or undefined when it is no JSON. Loosely typed: tests read answers field by field. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any
}

export async function call(
  url: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers }
  if (init.token !== undefined) headers.token = init.token
  let body: string | undefined
  if (init.body !== undefined) {
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const res = await fetch(url, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body, signal: init.signal })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, headers: res.headers, text, json }
}

export const PASSWORDS = { enterprise: 'Test1234', dealer: 'Dealer1234', oa: 'Oa123456' } as const

/** Signs in on the enterprise form (no `type`) or the dealer form (`type` 1); answers the body. */
export async function signIn(servers: RunningServers, userName: string, password: string, form: 'enterprise' | 'dealer') {
  const body = form === 'dealer'
    ? { userName, passwd: md5Upper(password), type: 1 }
    : { userName, passwd: md5Upper(password), cid: 'test-push-client' }
  return (await call(`${servers.urls.main}/ostv/api/User/Login`, { body })).json
}

/** Signs in on the OA stand-in with the OA password; answers the token. */
export async function oaToken(servers: RunningServers, username: string): Promise<string> {
  const answer = await call(`${servers.urls.oa}login`, { body: { username, password: md5Upper(PASSWORDS.oa), cid: 'c' } })
  return answer.json.data.token
}

export async function control(servers: RunningServers, path: string, body?: unknown, method?: string) {
  const headers = { 'x-control-key': servers.controlKey }
  // The servers only reset on a POST, and `call` sends a GET when there is no body.
  if (path === 'reset') return call(`${servers.urls.control}/__control/reset`, { body: body ?? {}, method: 'POST', headers })
  return call(`${servers.urls.control}/__control/${path}`, { body, method, headers })
}

/**
 * Starts the servers before the tests of the file (or describe block) and closes them after;
 * unless `reset` is false, every test starts from freshly seeded data. Gives the running servers,
 * to be called inside a test or hook.
 */
export function useTestServers({ reset = true, ...options }: ServerOptions & { reset?: boolean } = {}): () => RunningServers {
  let servers: RunningServers | undefined
  beforeAll(async () => {
    servers = await startTestServers(options)
  })
  afterAll(async () => {
    await servers?.close()
  })
  if (reset) {
    beforeEach(async () => {
      await control(running(), 'reset')
    })
  }
  function running(): RunningServers {
    if (!servers) throw new Error('the test servers are not running: call this inside a test or hook')
    return servers
  }
  return running
}
