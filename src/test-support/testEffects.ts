// Test helper: the form core's effects as a recording fake. Requests and uploads are answered by
// handlers the test sets; modals answer `modalAnswer` (or stay open while `holdModals`, until
// `closeModal()`); timers wait until `runTimers()`.

import type { ApprovalEffects, ModalOptions, MultipartAnswer, PickedImage } from '@/core/approval/controller'

/**
 * The arrays and the `backs` counter record what the code under test asked for; `answer`,
 * `uploadAnswer`, `modalAnswer`, `holdModals`, `nextPick` and `oaSession` are set by the test and
 * read afresh at each call, so they can change between two steps.
 */
export interface FakeEffects extends ApprovalEffects {
  log: ApprovalEffects['log']
  calls: Array<{ path: string; method: string; data: unknown; token: string }>
  uploads: Array<{ url: string; formData: Record<string, string>; files: Array<{ name?: string; path: string }>; token?: string }>
  toasts: Array<{ title: string; icon: string }>
  modals: string[]
  /** Every modal shown, as asked for: title, text and buttons. */
  dialogs: ModalOptions[]
  relaunched: string[]
  backs: number
  previews: Array<{ urls: string[]; current: string }>
  opened: string[]
  /**
   * Returning an Error makes `request()` reject with it; other values become the response.
   */
  answer: (path: string, data: unknown) => unknown
  uploadAnswer: (url: string) => MultipartAnswer | Promise<MultipartAnswer>
  modalAnswer: boolean
  holdModals: boolean
  /** Modals on view (held ones), oldest first. */
  openModals: string[]
  closeModal(): void
  nextPick: { tempFilePaths: string[]; tempFiles: PickedImage[] } | null
  runTimers(): void
  oaSession: { token?: string; nickName?: string } | null
}

export function fakeEffects(): FakeEffects {
  const timers: Array<{ ms: number; fn: () => void }> = []
  // Resolvers of the held modals, pushed in step with `openModals`, so the first entry of both
  // belongs to the same modal.
  const held: Array<() => void> = []
  const fx: FakeEffects = {
    oaRoot: 'http://oa/',
    oaSession: { token: 'tok', nickName: '林晓舟' },
    calls: [],
    uploads: [],
    toasts: [],
    modals: [],
    dialogs: [],
    relaunched: [],
    backs: 0,
    previews: [],
    opened: [],
    answer: () => ({ code: 200, data: {} }),
    uploadAnswer: () => ({ ok: true, statusCode: 200, data: '{"code":200,"data":{"id":77}}' }),
    modalAnswer: true,
    holdModals: false,
    openModals: [],
    // Releases the oldest held modal; with none open it does nothing.
    closeModal() {
      fx.openModals.shift()
      held.shift()?.()
    },
    nextPick: null,
    session: () => fx.oaSession,
    async request(path, method, data, token) {
      fx.calls.push({ path, method, data, token })
      const a = fx.answer(path, data)
      if (a instanceof Error) throw a
      return a
    },
    async multipart(req) {
      fx.uploads.push(req)
      return fx.uploadAnswer(req.url)
    },
    toast: (o) => void fx.toasts.push({ title: o.title, icon: o.icon }),
    async modal(o) {
      fx.modals.push(o.content)
      // A shallow copy, so fields the caller reassigns later leave the record as it was.
      fx.dialogs.push({ ...o })
      if (!fx.holdModals) return { confirm: fx.modalAnswer }
      fx.openModals.push(o.content)
      await new Promise<void>((resolve) => held.push(resolve))
      // Read after the wait, so a test can choose the answer while the modal is still open.
      return { confirm: fx.modalAnswer }
    },
    relaunch: (url) => void fx.relaunched.push(url),
    back: () => void fx.backs++,
    later: (ms, fn) => void timers.push({ ms, fn }),
    pickImages(onPick) {
      // With no `nextPick` the callback stays uncalled, whereas `chooseImages` answers null.
      if (fx.nextPick) onPick(fx.nextPick)
    },
    chooseImages: async () => fx.nextPick?.tempFiles ?? null,
    preview: (urls, current) => void fx.previews.push({ urls, current }),
    async openRemoteDocument(url) {
      fx.opened.push(url)
      return true
    },
    log: () => undefined,
    runTimers() {
      // `splice(0)` empties the list first, so a timer set by a callback waits for the next
      // `runTimers()`. They run in the order they were set, whatever their `ms`.
      for (const t of timers.splice(0)) t.fn()
    },
  }
  return fx
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `pick('a.jpg')` gives the path `blob:x/a.jpg#/a.jpg` in both lists, with the name beside it in
 * `tempFiles`.
 */
export function pick(...names: string[]) {
  const paths = names.map((n) => `blob:x/${n}#/${n}`)
  return { tempFilePaths: paths, tempFiles: paths.map((path, i) => ({ path, name: names[i] })) }
}
