// UI feedback over the control kit: toasts, modals, the loading indicator, action sheets, page
// titles, the keyboard. Toasts and modals are mounted on the document body, above the page
// stack, so a message survives the relaunch that follows it.
//
// What a toast or the loading indicator says is written into one status region, drawn hidden on the
// body as the framework loads: many screen readers announce only a change inside a live region they
// know already, not a region that arrives with its text (as the kit's toast does). The kit's toast
// is then plain text, no second live region to announce it twice.

import { reactive } from 'vue'
import { closeToast, showToast as kitToast, showLoadingToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { whenIdle } from './idle'
import { onStackChange, pageStack } from './nav'
import { pushOverlay } from './overlay'
import { titleOf } from './pages'

// The kit's dialog is fetched once the first screen is drawn and loaded (or by the first modal, if sooner).
let kitDialog: Promise<typeof import('./kitDialog')> | undefined
export const loadKitDialog = () => (kitDialog ??= import('./kitDialog'))
whenIdle(() => void loadKitDialog())

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none' | 'loading'
  /** ms; 1500 when absent. */
  duration?: number
  /** A transparent layer stops taps on the page while the toast shows. */
  mask?: boolean
}

// Modals and toasts stay above every popup a page opens (the kit numbers popups upwards from 2000),
// even one opened after them, such as a popup shown by the page a relaunch brings up.
const MODAL_LAYER = 9000
const TOAST_LAYER = 9500

let showing: 'toast' | 'loading' | null = null

// The kit draws a toast as a focusable dialog; ours is a message, never taking focus, that the status
// region reads out. (Attributes the kit does not know land on its popup.)
const STATUS_MESSAGE = { role: undefined, tabindex: undefined } as object

export const STATUS_REGION_ID = 'pel-status'
/** How long the region stays empty before a message: the same text twice is a change too. */
const ANNOUNCE_GAP_MS = 100

/** The status region, drawn once (and again, should something have removed it). */
function statusRegion(): HTMLElement | null {
  const doc = globalThis.document
  if (!doc?.body) return null
  let region = doc.getElementById(STATUS_REGION_ID)
  if (!region) {
    region = doc.createElement('div')
    region.id = STATUS_REGION_ID
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    // Hidden from sight, not from a screen reader.
    region.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
    doc.body.append(region)
  }
  return region
}
statusRegion()

let announcing: ReturnType<typeof setTimeout> | undefined
let pending = ''

/** Has the status region read `text` out (nothing for an empty one). */
function announce(text: string): void {
  const region = statusRegion()
  if (!region) return
  clearTimeout(announcing)
  region.textContent = ''
  pending = text
  if (text) announcing = setTimeout(() => ((region.textContent = text), (pending = '')), ANNOUNCE_GAP_MS)
}

/** Empties the status region of a message that has gone, read out or not yet (a later one it keeps). */
function quiet(text: string): void {
  if (pending === text) clearTimeout(announcing)
  const region = globalThis.document?.getElementById(STATUS_REGION_ID)
  if (region?.textContent === text) region.textContent = ''
}

export function showToast(opts: ToastOptions): void {
  const type = { success: 'success', error: 'fail', none: 'text', loading: 'loading' }[opts.icon ?? 'success'] as
    'success' | 'fail' | 'text' | 'loading'
  showing = 'toast'
  const message = String(opts.title ?? '')
  announce(message)
  kitToast({
    message,
    type,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask === true,
    className: 'pel-toast',
    zIndex: TOAST_LAYER,
    wordBreak: 'break-word',
    ...STATUS_MESSAGE,
    onClose: () => {
      quiet(message)
      if (showing === 'toast') showing = null
    },
  })
}

export function hideToast(): void {
  if (showing === 'toast') closeToast()
  showing = null
}

let loadingText = ''

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading'
  loadingText = opts.title ?? ''
  announce(loadingText)
  showLoadingToast({ message: loadingText, forbidClick: opts.mask === true, duration: 0, className: 'pel-loading', zIndex: TOAST_LAYER, ...STATUS_MESSAGE })
}

export function hideLoading(): void {
  if (showing === 'loading') {
    closeToast()
    quiet(loadingText)
    showing = null
  }
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when absent. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (result: ModalResult) => void
}

/** Settles the modal on view as cancelled; set while one is shown. */
let cancelShownModal: (() => void) | null = null

/** Shows a modal; resolves (never rejects) with the button the user chose. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  // The kit has one dialog and a new one takes over its buttons: the modal it replaces would
  // never settle, so it counts as cancelled.
  cancelShownModal?.()
  let cancel = () => {}
  let release = () => {}
  const confirm = await new Promise<boolean>((resolve) => {
    cancel = () => resolve(false)
    cancelShownModal = cancel
    // A back press dismisses the modal as cancelled instead of leaving it open over another page.
    release = pushOverlay(() => {
      void loadKitDialog().then((kit) => kit.closeDialog())
      cancel()
    })
    void loadKitDialog().then(({ showDialog }) =>
      showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: '#1370D4',
        className: 'pel-modal',
        closeOnPopstate: false,
        // The kit points aria-labelledby at the title's text, not at an element: name the dialog here.
        ...({ zIndex: MODAL_LAYER, 'aria-label': opts.title || opts.content || undefined } as object),
      }).then(
        () => resolve(true),
        () => resolve(false),
      ),
    )
  })
  release()
  if (cancelShownModal === cancel) cancelShownModal = null
  const result = { confirm, cancel: !confirm }
  try {
    opts.success?.(result)
  } catch (e) {
    console.error('modal callback failed:', e)
  }
  return result
}

export const actionSheetState = reactive({
  open: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

/** Shows an action sheet; resolves with the index tapped, or -1 when it was dismissed. */
export function showActionSheet(opts: {
  itemList: string[]
  success?: (r: { tapIndex: number }) => void
  fail?: (e: { errMsg: string }) => void
}): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = [...opts.itemList]
    actionSheetState.open = true
    const release = pushOverlay(() => actionSheetState.resolve?.(-1))
    actionSheetState.resolve = (index) => {
      release()
      actionSheetState.open = false
      actionSheetState.resolve = null
      try {
        if (index >= 0) opts.success?.({ tapIndex: index })
        else opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
      } catch (e) {
        console.error('action sheet callback failed:', e)
      }
      resolve(index)
    }
  })
}

export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  el?.blur?.()
}

/** Titles set at run time, by page entry id; a page's title goes with the page. */
export const pageTitles = reactive(new Map<number, string>())
onStackChange(() => {
  if (pageTitles.size === 0) return
  const living = new Set(pageStack.living.map((e) => e.id))
  for (const id of [...pageTitles.keys()]) if (!living.has(id)) pageTitles.delete(id)
})

/** The title a living page shows: the one set at run time, else its route's. */
export function pageTitleOf(entry: { id: number; route: string }): string {
  return pageTitles.get(entry.id) ?? titleOf(entry.route)
}

/** Sets the title-bar text of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = pageStack.top
  if (top) pageTitles.set(top.id, String(title))
}
