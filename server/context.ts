// What every server module gets: the data, the request log, the scripted answers, the notice hub
// and the addresses the servers listen on (known once they listen).

import type { Store } from './store.ts'
import type { ResolvedOptions } from './config.ts'
import type { NoticeHub } from './notice.ts'

export type Role = 'main' | 'oa' | 'menu' | 'sso'
export const ROLES: readonly Role[] = ['main', 'oa', 'menu', 'sso']

export interface Urls {
  /** Main API root, no trailing "/". */
  main: string
  menu: string
  /** OA root, with a trailing "/" as the app uses it. */
  oa: string
  sso: string
  /** The firm's website root. */
  website: string
  /** The AI web app root (website + "/webgpt"). */
  gpt: string
  /** Web-tools server root. */
  tools: string
  /** OA web console root. */
  oaConsole: string
  /** The hosted app, when dist exists. */
  app: string | null
  /** Control API root (its own port; every call carries the key). */
  control: string
}

export interface RecordedRequest {
  seq: number
  server: Role
  method: string
  /** Path without the query. */
  path: string
  /** Path with the query, as sent (secret values masked). */
  url: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Parsed JSON body; the raw text when it was no JSON; "[multipart]" for uploads. Secrets masked, as in headers, query and url. */
  body: unknown
  at: string
}

/** Requests the four API servers received, oldest first, for tests to read back. */
export class RequestLog {
  private entries: RecordedRequest[] = []
  private seq = 0
  private static readonly LIMIT = 5000

  add(entry: Omit<RecordedRequest, 'seq' | 'at'>): void {
    this.entries.push({ ...entry, seq: ++this.seq, at: new Date().toISOString() })
    if (this.entries.length > RequestLog.LIMIT) this.entries.splice(0, this.entries.length - RequestLog.LIMIT)
  }

  list(filter: { server?: string; method?: string; path?: string; prefix?: string; since?: number } = {}): RecordedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.server || e.server === filter.server) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || normalisePath(e.path) === normalisePath(filter.path)) &&
        (!filter.prefix || normalisePath(e.path).startsWith(normalisePath(filter.prefix))) &&
        (filter.since === undefined || e.seq > filter.since),
    )
  }

  clear(): void {
    this.entries = []
  }
}

export interface Script {
  server: Role
  method: string
  path: string
  /** HTTP status of the scripted answer (default 200). */
  status: number
  /** Answer body: a record goes as JSON, a text as it stands (so a malformed body can be scripted). */
  body: unknown
  contentType: string | null
  /** The call never gets an answer (until reset or close). */
  noAnswer: boolean
  /** Wait this long before answering. */
  delayMs: number
  /** How many more calls it answers. */
  remaining: number
}

/** Scripted answers: the next matching call(s) get them instead of the normal handler. */
export class ScriptBook {
  private scripts: Script[] = []

  add(script: Script): void {
    this.scripts.push(script)
  }

  /** Takes one use of the first script matching the call, or null. */
  take(server: Role, method: string, path: string): Script | null {
    const wanted = normalisePath(path)
    const index = this.scripts.findIndex(
      (s) => s.server === server && s.method === method.toUpperCase() && normalisePath(s.path) === wanted,
    )
    if (index < 0) return null
    const script = this.scripts[index]
    script.remaining--
    if (script.remaining <= 0) this.scripts.splice(index, 1)
    return script
  }

  list(): Script[] {
    return [...this.scripts]
  }

  clear(): void {
    this.scripts = []
  }
}

/** "/a/b/" and "a/b" name the same path. */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0]
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') || '/' : withSlash
}

export interface ServerContext {
  options: ResolvedOptions
  store: Store
  requests: RequestLog
  scripts: ScriptBook
  notices: NoticeHub
  urls: Urls
  /** Origins whose pages may read the API servers' answers (CORS): the app's own. */
  appOrigins: Set<string>
  /** Destroys calls held open by a `noAnswer` script. */
  releaseHeldCalls(): void
  /** Re-seeds every server's data and forgets requests, scripts, sockets and held calls. */
  reset(): void
}
