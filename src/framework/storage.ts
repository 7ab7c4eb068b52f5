// Key-value text storage. An absent key reads as the empty text.

const PREFIX = 'pelmora:'

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage(key: string): string {
  return store()?.getItem(PREFIX + key) ?? ''
}

export function setStorage(key: string, value: string): void {
  try {
    store()?.setItem(PREFIX + key, String(value))
  } catch (e) {
    console.error('storage write failed:', key, e instanceof Error ? e.message : e)
  }
}

export function removeStorage(key: string): void {
  store()?.removeItem(PREFIX + key)
}
