// Who may talk to the stand-ins. They run on a developer's machine next to a browser, so a web
// page of any other site must not reach them: not by a name that resolves to this machine (DNS
// rebinding: every port refuses a Host it does not know), and not by CORS (the API servers answer
// the app's own origin only; the control API answers no origin at all).

import type { FastifyInstance } from 'fastify'
import type { ResolvedOptions } from './config.ts'

/** The configured host names (the address listened on, the public host) as a Host header names them; no wildcard. */
function configuredHostNames(options: Pick<ResolvedOptions, 'host' | 'publicHost'>): string[] {
  return [options.host, options.publicHost]
    .filter((name) => name !== '0.0.0.0' && name !== '::' && name !== '')
    .map((name) => (name.includes(':') ? `[${name.toLowerCase()}]` : name.toLowerCase()))
}

/** Host names the servers answer to: loopback, the address they listen on and the public host. */
export function allowedHostNames(options: Pick<ResolvedOptions, 'host' | 'publicHost'>): Set<string> {
  return new Set(['127.0.0.1', 'localhost', ...configuredHostNames(options)])
}

/** The host name of a Host header (without its port), in lower case; '' for none. */
export function hostNameOf(header: string | undefined): string {
  if (!header) return ''
  const value = header.trim().toLowerCase()
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1)
  return value.split(':')[0]
}

/** Refuses, on this server, every request whose Host names another host. */
export function guardHost(app: FastifyInstance, options: Pick<ResolvedOptions, 'host' | 'publicHost'>): void {
  const allowed = allowedHostNames(options)
  app.addHook('onRequest', async (req, reply) => {
    if (allowed.has(hostNameOf(req.headers.host))) return
    // A refused socket upgrade has no HTTP life after its answer: close its connection, or it
    // stays open (and keeps the server from closing).
    if (req.headers.upgrade) reply.raw.once('finish', () => req.raw.socket?.destroy())
    return reply.code(403).type('application/json; charset=utf-8').send({ code: 403, message: 'host not allowed', data: null })
  })
}

/**
 * The origins the app is served from: the app port on the configured hosts (the address listened
 * on and the public host), not every name that reaches this machine. Another loopback name may
 * serve another checkout's pages, which must not read these servers' answers.
 */
export function appOrigins(options: Pick<ResolvedOptions, 'host' | 'publicHost'>, appPort: number): Set<string> {
  const names = configuredHostNames(options)
  return new Set((names.length ? names : ['127.0.0.1']).map((name) => `http://${name}:${appPort}`))
}
