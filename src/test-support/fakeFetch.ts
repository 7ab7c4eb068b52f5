// Test helper: a fake transport under the framework's fetch. Each call is recorded and answered by
// the first route whose address part matches; an unmatched call fails like a refused connection.

import { vi } from 'vitest'

export interface SentCall {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

export type Reply = { status?: number; body?: unknown } | 'no answer'

export interface FakeFetch {
  calls: SentCall[]
  /** Answers calls whose address contains `part` (a function may answer later); later routes for the same part win. */
  route(part: string, reply: Reply | ((call: SentCall) => Reply | Promise<Reply>)): void
  /** Calls whose address contains `part`. */
  sent(part: string): SentCall[]
}

export function installFakeFetch(): FakeFetch {
  const routes: Array<{ part: string; reply: Reply | ((call: SentCall) => Reply | Promise<Reply>) }> = []
  const calls: SentCall[] = []
  const fake = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
    const call: SentCall = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    }
    calls.push(call)
    const route = [...routes].reverse().find((r) => call.url.includes(r.part))
    const reply = typeof route?.reply === 'function' ? await route.reply(call) : route?.reply
    if (!reply || reply === 'no answer') throw new TypeError('Failed to fetch')
    const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body)
    return {
      status: reply.status ?? 200,
      headers: new Headers(),
      text: async () => text,
    } as unknown as Response
  })
  vi.stubGlobal('fetch', fake)
  return {
    calls,
    route: (part, reply) => void routes.push({ part, reply }),
    sent: (part) => calls.filter((c) => c.url.includes(part)),
  }
}
