// Security headers of the hosted app. The policy lets the app run (its scripts are files of its
// own, its styles partly inline), talk to the servers it is built for, show their pictures and
// media and frame the firm's web pages, and nothing more: no script from elsewhere, also not in a
// downloaded file opened as a blob: page (which inherits this policy), and no framing of the app.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ports, ResolvedOptions } from './config.ts'
import { allowedHostNames, hostNameOf } from './guard.ts'

/** Origins of the VITE_* addresses the app was built with, when the servers start with the same settings (npm start). */
export function builtOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = new Set<string>()
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value) continue
    try {
      const url = new URL(value)
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // not an address
    }
  }
  return [...origins]
}

const socketOf = (origin: string) => origin.replace(/^http/, 'ws')

/**
 * The Content-Security-Policy for a page opened under this host name: the stand-ins' ports on it
 * (the app builds its server roots from the host it was opened from) and on the public host, and
 * the built addresses.
 */
export function contentSecurityPolicy(hostName: string, options: Pick<ResolvedOptions, 'publicHost'>, ports: Ports, built: string[]): string {
  const hosts = [...new Set([hostName, ...allowedHostNames({ host: options.publicHost, publicHost: options.publicHost })].filter(Boolean))]
  const on = (port: number) => hosts.map((h) => `http://${h}:${port}`)
  const apis = [ports.main, ports.oa, ports.menu, ports.sso].flatMap(on)
  const webPages = [ports.web, ports.tools, ports.oaConsole].flatMap(on)
  const unique = (list: string[]) => [...new Set(list)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${unique([...apis, ...on(ports.main).map(socketOf), ...built, ...built.map(socketOf)])}`,
    `frame-src ${unique([...webPages, ...built])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Adds the headers to every answer of the app host. */
export function addAppSecurityHeaders(app: FastifyInstance, options: ResolvedOptions, ports: () => Ports, built = builtOrigins()): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    reply.headers({
      'content-security-policy': contentSecurityPolicy(hostNameOf(req.headers.host), options, ports(), built),
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    })
  })
}
