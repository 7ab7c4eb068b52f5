// The global event channel, by name.

type Handler = (...args: unknown[]) => void

interface Listener {
  handler: Handler
  once: boolean
}

// Listeners keep the handler as given, so off() finds a once() handler by the same function.
const listeners = new Map<string, Listener[]>()

function add(name: string, handler: Handler, once: boolean): void {
  let list = listeners.get(name)
  if (!list) listeners.set(name, (list = []))
  if (!once && list.some((l) => l.handler === handler && !l.once)) return
  list.push({ handler, once })
}

export function on(name: string, handler: Handler): void {
  add(name, handler, false)
}

export function once(name: string, handler: Handler): void {
  add(name, handler, true)
}

/** Removes one handler, or every handler of the name when none is given. */
export function off(name: string, handler?: Handler): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)?.filter((l) => l.handler !== handler)
  if (list?.length) listeners.set(name, list)
  else listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    if (listener.once) {
      const list = listeners.get(name)
      const i = list?.indexOf(listener) ?? -1
      // Already fired by an emit from inside an earlier handler, or removed meanwhile.
      if (i < 0) continue
      list!.splice(i, 1)
    }
    try {
      listener.handler(...args)
    } catch (e) {
      console.error(`event handler of "${name}" failed:`, e)
    }
  }
}
