// Serves the built app from dist: files by path, confined to that folder, and index.html for
// any other path that does not name a file (the app's own routes).

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { loggerOptions } from './http.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/**
 * The file a request path names inside root, or null when the path leaves root
 * (after decoding, "..", NUL, or a link pointing outside) or names no file.
 */
export async function fileInside(root: string, requestPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`)
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null
  try {
    const real = await realpath(candidate)
    if (real !== root && !real.startsWith(root + path.sep)) return null
    return (await stat(real)).isFile() ? real : null
  } catch {
    return null
  }
}

export async function createAppHost(distDir: string, log: boolean): Promise<FastifyInstance> {
  const root = await realpath(distDir)
  const app = Fastify({ logger: loggerOptions(log), forceCloseConnections: true })
  // Text files travel compressed (brotli or gzip, as the browser accepts), as any web host sends them.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })

  const send = (reply: FastifyReply, file: string) => {
    const ext = path.extname(file).toLowerCase()
    const type = TYPES[ext] ?? 'application/octet-stream'
    const isIndex = path.basename(file) === 'index.html'
    const hashedAsset = file.startsWith(path.join(root, 'assets') + path.sep)
    return reply
      .type(type)
      .header('cache-control', isIndex ? 'no-cache' : hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(createReadStream(file))
  }

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const requestPath = req.url.split('?')[0]
    const file = await fileInside(root, requestPath)
    if (file) return send(reply, file)
    // A path with an extension names a file that is not there; anything else is one of the app's routes.
    const last = requestPath.split('/').pop() ?? ''
    if (/\.[a-z0-9]+$/i.test(last)) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    const index = await fileInside(root, '/index.html')
    if (!index) return reply.code(404).type('text/plain; charset=utf-8').send('index.html missing: run npm run build')
    return send(reply, index)
  }
  app.route({ method: ['GET', 'HEAD'], url: '/', handler })
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler })
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('not found'))
  return app
}
