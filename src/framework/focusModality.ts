// Whether the keyboard moves the focus, for the theme's focus ring on text fields. The browser
// shows other controls' rings only when focus came by the keyboard (`:focus-visible`), but counts
// any focus of a text field as visible, a tap too: a text field's ring waits for this mark.
// Only Tab sets it, since a phone's on-screen keyboard sends the keys it types as well.

export const KEYBOARD_MARK = 'data-pel-keys'

/** Marks the document's root while the last move was Tab, not a tap or a click; gives the function that stops. */
export function watchFocusModality(doc: Document = document): () => void {
  const root = doc.documentElement
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') root.setAttribute(KEYBOARD_MARK, '')
  }
  const onPointer = () => root.removeAttribute(KEYBOARD_MARK)
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
    root.removeAttribute(KEYBOARD_MARK)
  }
}
