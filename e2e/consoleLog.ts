// What the app writes to the console during a journey, and the secrets no line may carry.
import { createHash } from 'node:crypto'
import type { ConsoleMessage, Page } from 'playwright-core'
import { DEFAULT_STAFF_PASSWORD } from '../server/fixtures/enquiry.ts'

/** The clear passwords of the seed accounts (main, dealer, OA, a new staff account). */
const FIXTURE_PASSWORDS = ['Test1234', 'Dealer1234', 'Oa123456', DEFAULT_STAFF_PASSWORD]

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** Secrets known before any request: the passwords long enough to mean something, and every digest. */
export function fixtureSecrets(): string[] {
  const digests = FIXTURE_PASSWORDS.flatMap((p) => [md5(p), md5(p).toUpperCase()])
  return [...FIXTURE_PASSWORDS.filter((p) => p.length >= 8), ...digests]
}

// Fields whose value is a secret wherever they appear: in headers, queries, bodies, stored records.
const SECRET_FIELDS = new Set(['token', 'appToken', 'passwd', 'password', 'oldPassword', 'newPassword', 'pwd'])

/** Values of secret fields anywhere in a record (recorded requests, stored JSON texts). */
export function secretsIn(value: unknown, out: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    if (value.startsWith('{') || value.startsWith('[')) {
      try {
        secretsIn(JSON.parse(value), out)
      } catch {
        /* a text, not a record */
      }
    }
    return out
  }
  if (Array.isArray(value)) {
    for (const v of value) secretsIn(v, out)
    return out
  }
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      // short values ("1", "") would match everything and are no secret anyway
      if (SECRET_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number') && String(v).length >= 6) out.add(String(v))
      else secretsIn(v, out)
    }
  }
  return out
}

/** The lines that carry one of the secrets, each with the secret masked. */
export function linesWithSecrets(lines: readonly string[], secrets: Iterable<string>): string[] {
  const list = [...new Set(secrets)].filter((s) => s !== '')
  const found: string[] = []
  for (const line of lines) {
    const hit = list.filter((s) => line.includes(s))
    if (hit.length) found.push(hit.reduce((l, s) => l.split(s).join(`<secret ${s.slice(0, 3)}…>`), line))
  }
  return found
}

/**
 * The console of one journey: every line of every page opened, with its arguments written out
 * (a logged record shows its fields, not "JSHandle@object"), and the uncaught page errors.
 */
export class ConsoleLog {
  private pending: Array<Promise<string>> = []

  watch(page: Page): void {
    page.on('console', (msg) => this.pending.push(lineOf(msg)))
    page.on('pageerror', (e) => {
      console.error('page error:', e.message)
      this.pending.push(Promise.resolve(`page error: ${e.message}`))
    })
  }

  async lines(): Promise<string[]> {
    return Promise.all(this.pending)
  }

  clear(): void {
    this.pending = []
  }
}

async function lineOf(msg: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    msg.args().map((a) =>
      a
        .jsonValue()
        .then((v) => (typeof v === 'string' ? v : JSON.stringify(v)))
        .catch(() => ''),
    ),
  )
  return `${msg.type()}: ${msg.text()} ${args.join(' ')}`
}
