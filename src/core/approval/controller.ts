// The approval form core: one running form page, given its declaration and the effects it may use
// (requests, uploads, dialogs, navigation, the image picker). The Vue renderer draws its state; the
// tests drive it with fake effects.

import { reactive } from 'vue'
import type { ApprovalFormDeclaration, DateTimeField, InputField, MemberField, SheetField } from './declaration'
import { isChoice, isInput } from './declaration'
import { departmentMembersPath, departmentOptions, dictionaryOptions, DEPARTMENT_LIST_PATH, dictionaryPath, memberOptions, pathSegment } from './dictionaries'
import { extractFileName, isImage, opensAsPicture } from './files'
import {
  buttonsFor,
  durationQueryFields,
  firstGateFailure,
  hoursText,
  newRecord,
  pickedTime,
  readProcessIndex,
  readStartAnswer,
  uploadDto,
  viewRecord,
} from './record'
import { buildApprovalSteps, buildCompactApprovalSteps } from './steps'
import { readCard } from './card'
import { looselyEquals } from '@/core/shared/loose'
import type { ApplicationRecord, ApprovalCard, ApprovalFlow, ApprovalStep, AttachmentFile, OaSession, ProcessIndex, ProcessVariable, SheetOption } from './types'

type ProcessData = NonNullable<ProcessIndex['data']>

export const PROCESS_INDEX_PATH = 'kreltApi/camunda/getProcessIndex'
export const UPLOAD_PATH = 'kreltApi/camunda/upload'
export const APPROVED_PATH = 'kreltApi/camunda/approved'
export const WITHDRAW_PATH = 'kreltApi/camunda/'
export const DURATION_PATH = 'kreltApi/leaveRequest/getLeaveDateTImeInfo'
export const SUBMITTED_LIST = '/pages/address/address'
export const APPROVAL_LIST = '/pages/approve/approve'
/** The placeholder file entry of the start request: a path of the text "null", naming no field. */
export const PLACEHOLDER_FILE = 'null'
const TOAST_MS = 2000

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
  modal(opts: { title: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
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
    /** The sheet on view: its option list and what a pick does; null when none is open. */
    sheet: null as null | { list: string; field: string },
    /** The date-time picker on view: its field key; null when none is open. */
    picker: null as null | string,
    submitting: false,
    deciding: false,
  }
}

export type ApprovalFormState = ReturnType<typeof createState>

export function createApprovalController(form: ApprovalFormDeclaration, fx: ApprovalEffects) {
  const state = reactive(createState(form)) as ApprovalFormState
  let mode: Mode = 'new'
  let card: ApprovalCard | null = null
  /** Flow requests of this page (load and re-queries): only the latest one's answer is applied. */
  let flowSeq = 0
  /** Member requests of the member chain: only the latest department pick's answer is applied. */
  let memberSeq = 0

  const record = () => state.model1.userInfo
  const session = (): OaSession => fx.session() ?? {}
  const tokenOf = (s: OaSession) => String(s.token ?? '')
  const nickNameOf = (s: OaSession) => String(s.nickName ?? '')

  function list(name: string): SheetOption[] {
    if (name === 'actions') return state.actions
    return (state.lists[name] ??= [])
  }

  function setList(name: string, options: SheetOption[]): void {
    if (name === 'actions') state.actions = options
    else state.lists[name] = options
  }

  function applyProcessData(data: ProcessData, nickName: string, withVariables: boolean) {
    const r = record()
    r.deploymentId = data.deploymentId ?? ''
    r.bpmnName = data.bpmnName ?? ''
    r.frontData = data.frontData ?? ''
    r.nickName = nickName
    if (withVariables) r.processVariablesDTOList = data.processVariablesDTOList ?? []
  }

  function unusable(message: string): void {
    fx.toast({ title: message, icon: 'error', duration: TOAST_MS })
    fx.later(TOAST_MS, () => fx.back())
  }

  // ---- load ----

  function onLoad(query: Record<string, string | undefined>): void {
    card = readCard(query.menu)
    mode = card ? 'view' : 'new'
    const s = fx.session()
    let processName = query.menuName ?? ''
    if (card) {
      processName = String(card.vacateType ?? '')
      if (form.attachments) {
        state.tabIndexs = 1
        state.imgList = Array.isArray(card.item?.fileList) ? [...card.item!.fileList] : []
      }
      state.statugs = card.taskId === undefined || card.taskId === null ? '' : String(card.taskId)
      state.statug = card.proInstanceId === undefined || card.proInstanceId === null ? '' : String(card.proInstanceId)
      state.disabled = true
      state.openersBlocked = true
      state.model1.userInfo = viewRecord(form, card.item)
    } else if (form.flowRequery) {
      state.menuil = processName
    }
    Object.assign(state, buttonsFor(card))
    form.hooks?.onLoad?.(controller, { mode, query })
    // Without a stored OA sign-in there is nobody to ask for: no flow, no options.
    if (!s) return
    const token = tokenOf(s)
    const seq = ++flowSeq
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: processName }, token).then(
      (answer) => {
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable') return unusable(outcome.message)
        if (outcome.kind !== 'flow' || seq !== flowSeq) return
        applyProcessData(outcome.data, nickNameOf(s), false)
        buildApprovalSteps(card ? card.peopleList : outcome.data.assigneeBOList, state.activeTab0, nickNameOf(s))
      },
      (e) => fx.log('流程加载失败', e),
    )
    for (const [name, source] of Object.entries(form.options ?? {})) {
      if (source.from === 'own') continue
      const path = source.from === 'dictionary' ? dictionaryPath(source.type) : DEPARTMENT_LIST_PATH
      const read = source.from === 'dictionary' ? dictionaryOptions : departmentOptions
      fx.request(path, 'GET', '', token).then(
        (answer) => void list(name).push(...read(answer)),
        () => undefined,
      )
    }
  }

  /** The flow of a new application again, with the form's process variables; the latest answer wins. */
  function requeryFlow(variables: ProcessVariable[]): void {
    if (mode !== 'new') return
    const opts = form.flowRequery ?? {}
    const s = session()
    const seq = ++flowSeq
    if (opts.clearOnSend) state.activeTab0.splice(0)
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: state.menuil, processVariablesDTOList: variables }, tokenOf(s)).then(
      (answer) => {
        if (seq !== flowSeq) return
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable' && opts.on10201 === 'modal') {
          void fx.modal({ title: '提示', content: outcome.message, showCancel: false }).then(() => fx.back())
        }
        const data = (answer as { data?: unknown } | null)?.data
        if (!opts.clearOnSend) state.activeTab0.splice(0)
        if (typeof data !== 'object' || data === null) return
        const d = data as ProcessData
        applyProcessData(d, nickNameOf(s), true)
        if (opts.builder === 'compact') buildCompactApprovalSteps(d.assigneeBOList, state.activeTab0)
        else buildApprovalSteps(d.assigneeBOList, state.activeTab0, nickNameOf(s))
      },
      (e) => fx.log('流程查询失败', e),
    )
  }

  /** Sends the process index for a name and appends its flow (the picture import of one form). */
  function appendFlowOf(processName: string): void {
    const s = session()
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: processName }, tokenOf(s)).then(
      (answer) => {
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable') return unusable(outcome.message)
        if (outcome.kind === 'flow') buildApprovalSteps(outcome.data.assigneeBOList, state.activeTab0, nickNameOf(s))
      },
      (e) => fx.log('流程加载失败', e),
    )
  }

  // ---- submit ----

  async function submitForm(): Promise<void> {
    if (state.submitting || mode !== 'new') return
    const refusal = firstGateFailure(form, record())
    if (refusal) {
      fx.toast({ title: refusal, icon: 'error', duration: TOAST_MS })
      return
    }
    state.submitting = true
    let leaving = false
    try {
      const { confirm } = await fx.modal({ title: '提示！', content: '确认要提交吗?' })
      if (!confirm) return
      const s = session()
      const started = await fx.multipart({
        url: fx.oaRoot + form.startPath,
        formData: { dto: JSON.stringify(record()) },
        files: [{ path: PLACEHOLDER_FILE }],
        token: tokenOf(s),
      })
      if (!started.ok) {
        fx.toast({ title: '提交失败', icon: 'error', duration: TOAST_MS })
        return
      }
      if (started.statusCode !== 200) return
      const outcome = readStartAnswer(started.data ?? '')
      if (outcome.kind === 'refused') {
        fx.toast({ title: outcome.message, icon: 'error', duration: TOAST_MS })
        return
      }
      if (!form.attachments) {
        leaving = true
        return succeed()
      }
      if (outcome.kind !== 'started') return
      leaving = true
      await uploadAttachments(outcome.id)
    } finally {
      // After a relaunch the page is gone; until then a second "提交" stays a no-op.
      if (!leaving) state.submitting = false
    }
  }

  function succeed(): void {
    fx.toast({ title: '提交成功', icon: 'success', duration: TOAST_MS })
    fx.relaunch(SUBMITTED_LIST)
  }

  /** Sends the picked pictures one after another; any failure ends the chain (the application exists). */
  async function uploadAttachments(id: unknown): Promise<void> {
    const paths = [...state.objList]
    const dto = uploadDto(id, form.attachments?.prefix ?? '')
    const token = tokenOf(session())
    for (const path of paths) {
      const sent = await fx.multipart({ url: fx.oaRoot + UPLOAD_PATH, formData: { dto }, files: [{ name: 'files', path }], token })
      if (!sent.ok || sent.statusCode !== 200) {
        fx.log('附件上传失败', sent.ok ? sent.statusCode : 'no answer')
        fx.toast({ title: '附件上传失败', icon: 'error', duration: TOAST_MS })
        fx.relaunch(SUBMITTED_LIST)
        return
      }
    }
    succeed()
  }

  // ---- pass, reject, withdraw ----

  async function decide(question: string, send: (token: string) => Promise<unknown>, done: string, target: string): Promise<void> {
    if (state.deciding) return
    state.deciding = true
    let leaving = false
    try {
      const { confirm } = await fx.modal({ title: '提示！', content: question })
      if (!confirm) return
      const answer = await send(tokenOf(session())).catch((e) => {
        fx.log('操作失败', e)
        return null
      })
      if (!looselyEquals((answer as { code?: unknown } | null)?.code, 200)) return
      leaving = true
      fx.toast({ title: done, icon: 'success', duration: TOAST_MS })
      fx.relaunch(target)
    } finally {
      if (!leaving) state.deciding = false
    }
  }

  const submitForms = () =>
    decide('确认要通过吗?', (t) => fx.request(APPROVED_PATH, 'GET', { status: 1, taskId: state.statugs }, t), '审核通过', APPROVAL_LIST)
  const warningo = () =>
    decide('确认要驳回吗?', (t) => fx.request(APPROVED_PATH, 'GET', { status: 2, taskId: state.statugs }, t), '驳回成功', APPROVAL_LIST)
  const chehuig = () => decide('确认要撤回吗?', (t) => fx.request(WITHDRAW_PATH + pathSegment(state.statug), 'DELETE', '', t), '撤回成功', SUBMITTED_LIST)

  // ---- attachments ----

  function openview(): void {
    if (mode !== 'new') return
    fx.pickImages(({ tempFilePaths, tempFiles }) => {
      state.imgList = [...tempFilePaths]
      state.objList = [...tempFilePaths]
      state.imgInfoList = tempFiles.map((f) => ({ ...f }))
    })
  }

  function cleara(path: string): void {
    state.imgInfoList = state.imgInfoList.filter((f) => f.path !== path)
    state.imgList = state.imgList.filter((p) => p !== path)
    state.objList = state.objList.filter((p) => p !== path)
  }

  function fileUrl(file: AttachmentFile): string {
    return fx.oaRoot + String(file.filePath ?? '')
  }

  function touchimage(entry: string | AttachmentFile): void {
    if (typeof entry === 'string') {
      fx.preview(state.objList.length ? [...state.objList] : [entry], entry)
      return
    }
    const url = fileUrl(entry)
    if (opensAsPicture(entry.fileName)) fx.preview([url], url)
    else void fx.openRemoteDocument(url).then((opened) => opened || fx.log('附件打开失败', entry.fileName))
  }

  /** The small icon of a stored file: the file itself when it is a picture, the placeholder otherwise. */
  function thumbnailOf(file: AttachmentFile): string {
    return isImage(String(file.filePath ?? '')) ? fileUrl(file) : '/static/userphone.png'
  }

  // ---- choice fields ----

  function fieldOf(key: string): InputField | undefined {
    return form.fields.filter(isInput).find((f) => f.key === key)
  }

  /** A tap on a choice field: opens its picker or sheet, unless view mode blocked the openers. */
  function openChoice(key: string): void {
    const field = fieldOf(key)
    if (!field || !isChoice(field) || state.openersBlocked) return
    if (field.kind === 'dateTime') state.picker = key
    else state.sheet = { list: field.kind === 'member' ? field.departments : field.options, field: key }
  }

  function closeChoice(): void {
    state.picker = null
    state.sheet = null
  }

  /** A pick in the open sheet. */
  function pickOption(option: SheetOption): void {
    const open = state.sheet
    if (!open) return
    const field = fieldOf(open.field) as SheetField | MemberField | undefined
    state.sheet = null
    if (!field) return
    if (field.kind === 'member' && open.list === field.departments) return pickDepartment(field, option)
    if (field.kind === 'member' && field.accumulate !== undefined) {
      const now = String(record()[field.key] ?? '')
      record()[field.key] = now === '' ? option.name : `${now}${field.accumulate}${option.name}`
    } else {
      record()[field.key] = option.name
    }
    field.onPick?.(controller, option)
  }

  function pickDepartment(field: MemberField, option: SheetOption): void {
    setList(field.members, [])
    const seq = ++memberSeq
    fx.request(departmentMembersPath(option.deptId), 'GET', '', tokenOf(session())).then(
      (answer) => {
        if (seq === memberSeq) list(field.members).push(...memberOptions(answer))
      },
      () => undefined,
    )
    state.sheet = { list: field.members, field: field.key }
    if (field.deptKey) record()[field.deptKey] = option.name
  }

  /** The date-time picker's confirm: writes the moment, then the date pair check and the duration. */
  async function confirmDate(key: string, value: string): Promise<void> {
    const field = fieldOf(key) as DateTimeField | undefined
    state.picker = null
    record()[key] = value
    const pair = form.datePair
    if (pair && (key === pair.start || key === pair.end)) await checkPair(key, pair)
    field?.onConfirm?.(controller, value)
  }

  async function checkPair(key: string, pair: NonNullable<ApprovalFormDeclaration['datePair']>): Promise<void> {
    const r = record()
    const begin = String(r[pair.start] ?? '')
    const end = String(r[pair.end] ?? '')
    if (begin === '' || end === '') return
    if (pickedTime(begin) >= pickedTime(end)) {
      const clear = () => {
        r[key] = ''
        if (pair.duration) r[pair.duration] = ''
      }
      if (pair.clear === 'atOnce') clear()
      await fx.modal({ title: '提示！', content: '结束时间不能早于或等于开始时间', showCancel: false })
      if (pair.clear !== 'atOnce') clear()
      return
    }
    if (!pair.duration || !pair.fill) return
    if (typeof pair.fill === 'function') {
      r[pair.duration] = pair.fill(begin, end)
      return
    }
    const durationKey = pair.duration
    fx.request(DURATION_PATH, 'GET', durationQueryFields(begin, end), tokenOf(session())).then(
      (answer) => {
        const hours = hoursText(answer)
        if (hours !== null) r[durationKey] = hours
      },
      (e) => fx.log('时长查询失败', e),
    )
  }

  const controller = {
    form,
    state,
    get mode(): Mode {
      return mode
    },
    get card(): ApprovalCard | null {
      return card
    },
    get record(): ApplicationRecord {
      return record()
    },
    effects: fx,
    session,
    onLoad,
    submitForm,
    uploadAttachments,
    submitForms,
    warningo,
    chehuig,
    openview,
    cleara,
    touchimage,
    isImage,
    extractFileName,
    thumbnailOf,
    list,
    setList,
    openChoice,
    closeChoice,
    pickOption,
    confirmDate,
    requeryFlow,
    appendFlowOf,
    /** Appends a flow's steps with the standard builder (for forms that draw a flow of their own). */
    buildSteps(flow: ApprovalFlow) {
      buildApprovalSteps(flow, state.activeTab0, nickNameOf(session()))
    },
  }
  return controller
}

export type ApprovalController = ReturnType<typeof createApprovalController>
