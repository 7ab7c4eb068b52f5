// Test helper: socket tasks that a test opens, feeds and closes by hand.

import type { SocketTask, TransportError } from '@/framework'

export class FakeSocket implements SocketTask {
  sentTexts: string[] = []
  closed = false
  private open = false
  private opens: Array<() => void> = []
  private messages: Array<(text: string) => void> = []
  private closes: Array<() => void> = []

  /**
   * With `lateClose`, a close asked for by the app reports its close event only when the test
   * calls `closeEvent()`, as a platform socket may report it after other work has run.
   */
  constructor(
    readonly url: string,
    private readonly opts: { lateClose?: boolean } = {},
  ) {}

  send(text: string): boolean {
    if (!this.open) return false
    this.sentTexts.push(text)
    return true
  }
  close(): void {
    if (this.closed) return
    this.closed = true
    this.open = false
    if (!this.opts.lateClose) this.closeEvent()
  }
  /** The close event of a socket closed with `lateClose`. */
  closeEvent(): void {
    for (const cb of this.closes) cb()
  }
  onOpen(cb: () => void): void {
    this.opens.push(cb)
  }
  onMessage(cb: (text: string) => void): void {
    this.messages.push(cb)
  }
  onClose(cb: () => void): void {
    this.closes.push(cb)
  }
  onError(_cb: (error: TransportError) => void): void {}
  get isOpen(): boolean {
    return this.open
  }

  /** The server accepts the connection. */
  accept(): void {
    this.open = true
    for (const cb of this.opens) cb()
  }
  /** The server sends a text. */
  receive(text: string): void {
    for (const cb of this.messages) cb(text)
  }
}

/** Every socket opened, oldest first, and the key at the end of its address. */
export function socketKey(socket: FakeSocket): string {
  return decodeURIComponent(socket.url.slice(socket.url.lastIndexOf('/') + 1))
}
