// How the focus last moved: by the keyboard or by a pointer. The browser shows other controls'
// rings only when focus came by the keyboard (`:focus-visible`), but counts any focus of a text
// field as visible, a tap too: a text field's ring waits for the document's mark, which only Tab
// sets, since a phone's on-screen keyboard sends the keys it types as well. Any key since the last
// pointer counts as the keyboard for `focusCameByKeys` (an arrow moves focus in a radio group or a
// wheel), which keeps focused controls in view (focusInView).

export const KEYBOARD_MARK = 'data-pel-keys'

let keyed = false

/** Whether a key, not a tap or a click, came last: focus that moves now moves by the keyboard. */
export function focusCameByKeys(): boolean {
  return keyed
}

/** Follows the keyboard and pointers of `doc` (and marks its root while the last move was Tab); gives the function that stops. */
export function watchFocusModality(doc: Document = document): () => void {
  const root = doc.documentElement
  const onKey = (event: KeyboardEvent) => {
    keyed = true
    if (event.key === 'Tab') root.setAttribute(KEYBOARD_MARK, '')
  }
  const onPointer = () => {
    keyed = false
    root.removeAttribute(KEYBOARD_MARK)
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  doc.addEventListener('touchstart', onPointer, { capture: true, passive: true })
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
    doc.removeEventListener('touchstart', onPointer, true)
    root.removeAttribute(KEYBOARD_MARK)
    keyed = false
  }
}
