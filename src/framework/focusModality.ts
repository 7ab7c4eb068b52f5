// How the focus last moved: by the keyboard or by a pointer. The browser shows other controls'
// rings only when focus came by the keyboard (`:focus-visible`), but counts any focus of a text
// field as visible, a tap too: a text field's ring waits for the document's mark, which only Tab
// sets, since a phone's on-screen keyboard sends the keys it types as well. Any key since the last
// pointer counts as the keyboard for `focusCameByKeys` (an arrow moves focus in a radio group or a
// wheel), which keeps focused controls in view (focusInView).
//
// It also keeps the control pressed last, by a pointer or by Enter or Space (`lastPressed`): a
// handler may blur it before it opens a popup or a page (hideKeyboard lowers a phone's keyboard
// so), and the popup or the page still goes back to it (popupFocus, pageFocus).

export const KEYBOARD_MARK = 'data-pel-keys'

/** What takes focus (a pointer's press lands on the nearest one around its target). */
export const FOCUSABLE = 'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, [tabindex], [contenteditable="true"]'

let keyed = false
let pressed: HTMLElement | null = null

/** Whether a key, not a tap or a click, came last: focus that moves now moves by the keyboard. */
export function focusCameByKeys(): boolean {
  return keyed
}

/** The control a pointer or Enter or Space pressed last, while it is in the document (it may have lost focus since). */
export function lastPressed(): HTMLElement | null {
  return pressed?.isConnected ? pressed : null
}

const NOT_TYPED = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'])

/** A field that takes typing: focusing it raises a phone's keyboard. */
export function takesText(el: Element): boolean {
  if (el instanceof HTMLInputElement) return !NOT_TYPED.has(el.type)
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)
}

/** Follows the keyboard and pointers of `doc` (and marks its root while the last move was Tab); gives the function that stops. */
export function watchFocusModality(doc: Document = document): () => void {
  const root = doc.documentElement
  const onKey = (event: KeyboardEvent) => {
    keyed = true
    if (event.key === 'Tab') root.setAttribute(KEYBOARD_MARK, '')
    else if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) {
      const active = doc.activeElement
      pressed = active instanceof HTMLElement && active !== doc.body ? active : null
    }
  }
  const onPointer = (event: Event) => {
    keyed = false
    root.removeAttribute(KEYBOARD_MARK)
    const target = event.target
    pressed = target instanceof Element ? target.closest<HTMLElement>(FOCUSABLE) : null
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
    pressed = null
  }
}
