// Modals and action sheets on view. The browser's back button closes the one on top (as a
// cancel) before it closes any page, the way a phone's back key dismisses a dialog first.

type Closer = () => void

const shown: Closer[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const fn of [...listeners]) fn()
}

/** Registers an overlay with the way to dismiss it; the returned function unregisters it. */
export function pushOverlay(dismiss: Closer): () => void {
  shown.push(dismiss)
  changed()
  return () => {
    const i = shown.indexOf(dismiss)
    if (i < 0) return
    shown.splice(i, 1)
    changed()
  }
}

export function hasOverlay(): boolean {
  return shown.length > 0
}

/** Dismisses the overlay on top; false when none is shown. */
export function dismissTopOverlay(): boolean {
  const dismiss = shown[shown.length - 1]
  if (!dismiss) return false
  dismiss()
  return true
}

export function onOverlayChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
