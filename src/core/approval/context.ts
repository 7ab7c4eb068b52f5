// The shared state of one running form and the small helpers every part of the core uses: the
// effects, the session's token and name, the option lists and the one modal queue.

import { reactive } from 'vue'
import type { ApprovalFormDeclaration } from './declaration'
import { newRecord } from './record'
import type { ApplicationRecord, ApprovalCard, ApprovalStep, AttachmentFile, OaSession, SheetOption } from './types'
import type { ApprovalController } from './controller'

export const PROCESS_INDEX_PATH = 'kreltApi/camunda/getProcessIndex'
export const UPLOAD_PATH = 'kreltApi/camunda/upload'
export const APPROVED_PATH = 'kreltApi/camunda/approved'
export const WITHDRAW_PATH = 'kreltApi/camunda/'
export const DURATION_PATH = 'kreltApi/leaveRequest/getLeaveDateTImeInfo'
export const SUBMITTED_LIST = '/pages/address/address'
export const APPROVAL_LIST = '/pages/approve/approve'
/** The placeholder file entry of the start request: a path of the text "null", naming no field. */
export const PLACEHOLDER_FILE = 'null'
export const TOAST_MS = 2000

export interface PickedImage {
  path: string
  name?: string
  size?: number
}

export interface MultipartAnswer {
  ok: boolean
  statusCode?: number
  /** The body text. */
  data?: string
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
}

/** What the core may do outside itself. */
export interface ApprovalEffects {
  /** The OA root address, ending in "/". */
  oaRoot: string
  session(): OaSession | null
  /** A request through the OA client: the body on status 200, a failure otherwise. */
  request(path: string, method: 'GET' | 'POST' | 'DELETE', data: Record<string, unknown> | '', token: string): Promise<unknown>
  /** A multipart POST: text fields and file entries ({ name, path }; the placeholder names no field). */
  multipart(req: { url: string; formData: Record<string, string>; files: Array<{ name?: string; path: string }>; token?: string }): Promise<MultipartAnswer>
  toast(opts: { title: string; icon: 'success' | 'error' | 'none'; duration: number }): void
  /** Resolves when the modal is closed. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
  relaunch(url: string): void
  back(): void
  later(ms: number, fn: () => void): void
  /** The forms' image picker (notice, then up to 9 pictures); calls back only on a pick. */
  pickImages(onPick: (pick: { tempFilePaths: string[]; tempFiles: PickedImage[] }) => void): void
  /** The platform's chooser alone, without the notice: up to 9 pictures, or null (cancelled, failed). */
  chooseImages(): Promise<PickedImage[] | null>
  preview(urls: string[], current: string): void
  /** Downloads a file and opens it in the document opener; resolves false when that failed. */
  openRemoteDocument(url: string): Promise<boolean>
  log(message: string, detail?: unknown): void
}

export type Mode = 'new' | 'view'

function createState(form: ApprovalFormDeclaration) {
  const lists: Record<string, SheetOption[]> = {}
  for (const [name, source] of Object.entries(form.options ?? {})) {
    if (name !== 'actions') lists[name] = source.from === 'own' ? [...(source.initial ?? [])] : []
  }
  const actionsSource = form.options?.actions
  return {
    model1: { userInfo: newRecord(form) },
    primarys: true,
    warnings: false,
    primarya: false,
    chehui: false,
    disabled: false,
    statugs: '' as string,
    statug: '' as string,
    activeTab0: [] as ApprovalStep[],
    tabIndexs: 2 as 1 | 2,
    viewshow: true,
    imgList: [] as Array<string | AttachmentFile>,
    imgInfoList: [] as PickedImage[],
    objList: [] as string[],
    actions: (actionsSource?.from === 'own' ? [...(actionsSource.initial ?? [])] : []) as SheetOption[],
    menuil: '',
    /** The form's further option lists (actiona, actionb, ...). */
    lists,
    /** The form's own page keys. */
    own: structuredClone(form.own ?? {}) as Record<string, unknown>,
    /** Picker openers are blocked (view mode). */
    openersBlocked: false,
    /** The sheet on view: its option list and the field a pick fills; null when none is open. */
    sheet: null as null | { list: string; field: string },
    /** The date-time picker on view: its field key; null when none is open. */
    picker: null as null | string,
    submitting: false,
    deciding: false,
  }
}

export type ApprovalFormState = ReturnType<typeof createState>

/** One running form: what its parts share. */
export interface FormContext {
  form: ApprovalFormDeclaration
  fx: ApprovalEffects
  state: ApprovalFormState
  mode: Mode
  card: ApprovalCard | null
  /** The running form as the declaration's hooks see it (set once the controller is wired). */
  self: ApprovalController
  record(): ApplicationRecord
  session(): OaSession
  token(): string
  nickName(): string
  list(name: string): SheetOption[]
  setList(name: string, options: SheetOption[]): void
  errorToast(title: string): void
  /** A modal of the core: shown after every modal asked for before it has been closed. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
}

export function createContext(form: ApprovalFormDeclaration, fx: ApprovalEffects): FormContext {
  const state = reactive(createState(form)) as ApprovalFormState
  let queue: Promise<unknown> = Promise.resolve()
  const ctx: FormContext = {
    form,
    fx,
    state,
    mode: 'new',
    card: null,
    self: null as unknown as ApprovalController,
    record: () => state.model1.userInfo,
    session: () => fx.session() ?? {},
    token: () => String(ctx.session().token ?? ''),
    nickName: () => String(ctx.session().nickName ?? ''),
    list(name) {
      if (name === 'actions') return state.actions
      return (state.lists[name] ??= [])
    },
    setList(name, options) {
      if (name === 'actions') state.actions = options
      else state.lists[name] = options
    },
    errorToast: (title) => fx.toast({ title, icon: 'error', duration: TOAST_MS }),
    modal(opts) {
      const shown = queue.then(() => fx.modal(opts))
      // A modal that failed to show must not hold up the ones behind it.
      queue = shown.catch(() => undefined)
      return shown
    },
  }
  return ctx
}
