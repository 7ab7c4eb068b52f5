// Security headers of the hosted app. The policy lets the app run (its scripts and style sheets
// are files of its own; the page's launch style is known by its hash), talk to the servers it is
// built for, show their pictures and media and frame the firm's web pages, and nothing more: no
// script or style sheet from elsewhere, also not in a downloaded file opened as a blob: page
// (which inherits this policy), no picture from another site, and no framing of the app. Style
// attributes stay allowed: a goods label's colours are written in them (the kit and the app set
// their styles through the style object, which no policy governs).

import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ports, ResolvedOptions } from './config.ts'
import { allowedHostNames, hostNameOf } from './guard.ts'

/** Where the goods pictures come from when the app is built without VITE_GOODS_IMAGE_ROOT. */
export const DEFAULT_GOODS_IMAGE_ORIGIN = 'https://goods.ostrevin.example'

/** The hashes of a page's inline style elements, as a policy names them. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/** The inline style hashes of the built index.html, read again whenever the file changes. */
function indexStyleHashes(distDir: string | null): () => string[] {
  let seen = { mtime: -1, hashes: [] as string[] }
  return () => {
    if (!distDir) return []
    try {
      const file = path.join(distDir, 'index.html')
      const mtime = statSync(file).mtimeMs
      if (mtime !== seen.mtime) seen = { mtime, hashes: inlineStyleHashes(readFileSync(file, 'utf8')) }
      return seen.hashes
    } catch {
      return []
    }
  }
}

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
export function contentSecurityPolicy(
  hostName: string,
  options: Pick<ResolvedOptions, 'publicHost'>,
  ports: Ports,
  built: string[],
  styleHashes: string[] = [],
): string {
  const hosts = [...new Set([hostName, ...allowedHostNames({ host: options.publicHost, publicHost: options.publicHost })].filter(Boolean))]
  const on = (port: number) => hosts.map((h) => `http://${h}:${port}`)
  const apis = [ports.main, ports.oa, ports.menu, ports.sso].flatMap(on)
  const webPages = [ports.web, ports.tools, ports.oaConsole].flatMap(on)
  // Pictures: the main API's files, the OA attachments, the menu icons of the AI web app (on the
  // website's port) and the goods pictures; media: the main API's videos.
  const pictures = [...[ports.main, ports.oa, ports.web].flatMap(on), DEFAULT_GOODS_IMAGE_ORIGIN]
  const media = on(ports.main)
  const unique = (list: string[]) => [...new Set(list)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${unique(["'self'", ...styleHashes])}`,
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob: ${unique([...pictures, ...built])}`,
    `media-src 'self' blob: ${unique([...media, ...built])}`,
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
  const styleHashes = indexStyleHashes(options.distDir)
  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    reply.headers({
      'content-security-policy': contentSecurityPolicy(hostNameOf(req.headers.host), options, ports(), built, styleHashes()),
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    })
  })
}
