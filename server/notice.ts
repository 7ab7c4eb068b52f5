// The notice socket on the main API port: /ostv/api/notice/<key>, where the key is a sid from
// getSid or a user's `id`. The server keeps the open connections, records what the app sends
// (the NoticeHello) and sends NoticeMessage texts when the control API pushes one.

import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from './context.ts'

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
    app.get(`${NOTICE_PATH}:key`, { websocket: true }, (socket, req) => {
      const key = String((req.params as { key?: string }).key ?? '')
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
