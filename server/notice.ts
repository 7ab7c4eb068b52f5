// The notice socket on the main API port: /ostv/api/notice/<key>, where the key is a sid from
// getSid or a user's `id`. The server keeps the open connections, records what the app sends
// (the NoticeHello) and sends NoticeMessage texts when the control API pushes one.
//
// Only the app's own pages may open one (a browser names the page's origin in every upgrade),
// and only with a key of a user whose sign-in stands: a sid handed to that user, or the `id` of
// a user signed in now. The `id` is no secret, so it only serves while its user is signed in.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from './context.ts'
import { fail } from './http.ts'

export const NOTICE_PATH = '/ostv/api/notice/'

export interface NoticeConnection {
  id: number
  key: string
  /** The user the key names, when it names one. */
  userName: string | null
  openedAt: string
  socket: WebSocket
}

export interface ReceivedNotice {
  connection: number
  key: string
  userName: string | null
  text: string
  /** The text parsed as JSON, or null when it is no JSON. */
  message: unknown
  at: string
}

export class NoticeHub {
  private connections = new Set<NoticeConnection>()
  private nextId = 1
  /** Every text the app sent over a notice socket, oldest first. */
  received: ReceivedNotice[] = []

  register(app: FastifyInstance, ctx: ServerContext): void {
    const keyOf = (req: FastifyRequest) => String((req.params as { key?: string }).key ?? '')
    const refuseUpgrade = async (req: FastifyRequest, reply: FastifyReply) => {
      const origin = req.headers.origin
      const allowed = origin !== undefined && ctx.appOrigins.has(origin) && ctx.store.userByNoticeKey(keyOf(req)) !== null
      if (allowed) return
      // A refused upgrade has no HTTP life after its answer: close its connection.
      reply.raw.once('finish', () => req.raw.socket?.destroy())
      return reply.code(403).send(fail(403, 'notice socket refused'))
    }
    app.get(`${NOTICE_PATH}:key`, { websocket: true, preValidation: refuseUpgrade }, (socket, req) => {
      const key = keyOf(req)
      const connection: NoticeConnection = {
        id: this.nextId++,
        key,
        userName: ctx.store.userByNoticeKey(key)?.userName ?? null,
        openedAt: new Date().toISOString(),
        socket,
      }
      this.connections.add(connection)
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = data.toString()
        let message: unknown = null
        try {
          message = JSON.parse(text)
        } catch {
          // kept as text only
        }
        this.received.push({ connection: connection.id, key, userName: connection.userName, text, message, at: new Date().toISOString() })
      })
      socket.on('close', () => this.connections.delete(connection))
      socket.on('error', () => this.connections.delete(connection))
    })
  }

  /** Sends a text to the open sockets with this key (all open sockets without a key); answers how many got it. */
  push(text: string, key?: string): number {
    let sent = 0
    for (const c of this.connections) {
      if (key !== undefined && c.key !== key) continue
      if (c.socket.readyState !== c.socket.OPEN) continue
      c.socket.send(text)
      sent++
    }
    return sent
  }

  open(): Array<Omit<NoticeConnection, 'socket'>> {
    return [...this.connections].map(({ socket: _s, ...rest }) => rest)
  }

  /** Closes every socket and forgets what was received. */
  reset(): void {
    for (const c of this.connections) c.socket.close(1001, 'reset')
    this.connections.clear()
    this.received = []
  }
}
