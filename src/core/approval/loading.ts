// Load and flow: the opening of a form page in its mode, the process index, the option lists, the
// flow re-queries and the steps they draw.

import { dictionaryOptions, departmentOptions, dictionaryPath, DEPARTMENT_LIST_PATH } from './dictionaries'
import { buttonsFor, readProcessIndex, viewRecord } from './record'
import { buildApprovalSteps, buildCompactApprovalSteps } from './steps'
import { readCard } from './card'
import { PROCESS_INDEX_PATH, TOAST_MS, type FormContext } from './context'
import type { FlowRequeryOptions } from './declaration'
import type { ApprovalFlow, ProcessIndex, ProcessVariable } from './types'

type ProcessData = NonNullable<ProcessIndex['data']>

export function createLoading(ctx: FormContext, afterLoad: () => void) {
  const { form, fx, state } = ctx
  /** Flow requests of this page (load and re-queries): only the latest one's answer is applied. */
  let flowSeq = 0

  function applyProcessData(data: ProcessData, nickName: string, withVariables: boolean): void {
    const r = ctx.record()
    r.deploymentId = data.deploymentId ?? ''
    r.bpmnName = data.bpmnName ?? ''
    r.frontData = data.frontData ?? ''
    if (!form.ownNickName) r.nickName = nickName
    if (withVariables) r.processVariablesDTOList = data.processVariablesDTOList ?? []
  }

  function unusable(message: string): void {
    ctx.errorToast(message)
    fx.later(TOAST_MS, () => fx.back())
  }

  function onLoad(query: Record<string, string | undefined>): void {
    // The framework hands the query decoded once; the card text is parsed as it came.
    const card = readCard(query.menu)
    ctx.card = card
    ctx.mode = card ? 'view' : 'new'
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
    form.hooks?.onLoad?.(ctx.self, { mode: ctx.mode, query })
    afterLoad()
    // Without a stored OA sign-in there is nobody to ask for: no flow, no options.
    if (!s) return
    const token = String(s.token ?? '')
    const nickName = String(s.nickName ?? '')
    const seq = ++flowSeq
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: processName }, token).then(
      (answer) => {
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable') return unusable(outcome.message)
        if (outcome.kind !== 'flow' || seq !== flowSeq) return
        applyProcessData(outcome.data, nickName, false)
        buildApprovalSteps(card ? card.peopleList : outcome.data.assigneeBOList, state.activeTab0, nickName)
      },
      (e) => fx.log('流程加载失败', e),
    )
    for (const [name, source] of Object.entries(form.options ?? {})) {
      if (source.from === 'own') continue
      const path = source.from === 'dictionary' ? dictionaryPath(source.type) : DEPARTMENT_LIST_PATH
      const read = source.from === 'dictionary' ? dictionaryOptions : departmentOptions
      fx.request(path, 'GET', '', token).then(
        (answer) => void ctx.list(name).push(...read(answer)),
        () => undefined,
      )
    }
  }

  /** The flow of a new application again, with the form's process variables; the latest answer wins. */
  function requeryFlow(variables: ProcessVariable[], override: FlowRequeryOptions = {}): void {
    if (ctx.mode !== 'new') return
    // A form with two re-queries (amount and type) draws and answers them differently.
    const opts = { ...form.flowRequery, ...override }
    const nickName = ctx.nickName()
    const seq = ++flowSeq
    if (opts.clearOnSend) state.activeTab0.splice(0)
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: state.menuil, processVariablesDTOList: variables }, ctx.token()).then(
      (answer) => {
        if (seq !== flowSeq) return
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable' && opts.on10201 === 'modal') {
          void ctx.modal({ title: '提示', content: outcome.message, showCancel: false }).then(() => fx.back())
        }
        const data = (answer as { data?: unknown } | null)?.data
        if (!opts.clearOnSend) state.activeTab0.splice(0)
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return
        const d = data as ProcessData
        applyProcessData(d, nickName, true)
        if (opts.builder === 'compact') buildCompactApprovalSteps(d.assigneeBOList, state.activeTab0)
        else buildApprovalSteps(d.assigneeBOList, state.activeTab0, nickName)
      },
      (e) => fx.log('流程查询失败', e),
    )
  }

  /** Sends the process index for a name and appends its flow (the picture import of one form). */
  function appendFlowOf(processName: string): void {
    const nickName = ctx.nickName()
    fx.request(PROCESS_INDEX_PATH, 'POST', { bpmnName: processName }, ctx.token()).then(
      (answer) => {
        const outcome = readProcessIndex(answer)
        if (outcome.kind === 'unusable') return unusable(outcome.message)
        if (outcome.kind === 'flow') buildApprovalSteps(outcome.data.assigneeBOList, state.activeTab0, nickName)
      },
      (e) => fx.log('流程加载失败', e),
    )
  }

  /** Appends a flow's steps with the standard builder (for forms that draw a flow of their own). */
  function buildSteps(flow: ApprovalFlow): void {
    buildApprovalSteps(flow, state.activeTab0, ctx.nickName())
  }

  return { onLoad, requeryFlow, appendFlowOf, buildSteps }
}
