/*
 * Checks the amount text and the flow re-queries of the finance forms, run through real form
 * declarations and the approval controller over fake effects. Requests for the process index stay
 * open in `pending` until a test releases them, which lets it look at the form between send and
 * answer and choose the order of the answers. A form's load takes the first slot, so its
 * re-queries start at `pending[1]`. The first group covers the text alone, the second the blur of
 * the amount, the third the pick of a reimbursement type.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { amountText, handleFeeChange, handleTypePick } from './amountRequery'
import { createApprovalController, type ApprovalController } from './controller'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import type { ApprovalPoint } from './types'
import payment from '@/pages/finance/payment/payment.form'
import account from '@/pages/finance/account/account.form'
import invoice from '@/pages/finance/invoice/invoice.form'

describe('the amount text of the re-query', () => {
  // Reading stops at the first character that can't continue the number: "1,000" ends at the comma
  // and gives 1.00, and "1e" drops the exponent that has no digits.
  it.each([
    ['12.5元', '12.50'],
    ['1,000', '1.00'],
    ['.5', '0.50'],
    ['.55', '0.55'],
    ['-.55元', '-0.55'],
    ['', 'NaN'],
    ['元12', 'NaN'],
    ['  \t8', '8.00'],
    ['1234.567', '1234.57'],
    ['0', '0.00'],
    ['-0', '0.00'],
    ['+3', '3.00'],
    ['-.5', '-0.50'],
    ['1e3', '1000.00'],
    ['2.5E-1x', '0.25'],
    ['1e', '1.00'],
    ['1.', '1.00'],
    // halfway on the exact double: away from zero, or down when the double lies below
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.00'],
    ['2.675', '2.67'],
  ])('%j → %s', (input, expected) => {
    expect(amountText(input)).toBe(expected)
    // Holds the expected texts themselves to `parseFloat`, so the pattern can't drift from it on
    // these inputs.
    expect(amountText(input)).toBe(parseFloat(input).toFixed(2))
  })

  // The pattern needs a digit, so the word gives NaN, where `parseFloat` would give Infinity.
  it('reads no number from "Infinity", unlike parseFloat', () => {
    expect(amountText('Infinity')).toBe('NaN')
  })
})

const point = (pointType: string, realName: string, extra: Partial<ApprovalPoint> = {}): ApprovalPoint => ({ pointType, realName, deptName: `${realName}部`, ...extra })
/**
 * The flow of the load: a starter and one approver. The standard builder draws just the approver,
 * so a freshly opened form shows 王主管 alone.
 */
const loadFlow = [[point('发起人', '林晓舟')], [point('审批人', '王主管', { type: 'DP' })]]
/**
 * The tag goes into the message, the process data and the variable, and by default into the
 * approver's name, so an assertion tells which answer was applied.
 */
const answerWith = (tag: string, flow: ApprovalPoint[][] = [[point('审批人', tag, { type: 'DP' })]], code = 200) => ({
  code,
  message: `消息${tag}`,
  data: { deploymentId: `d-${tag}`, bpmnName: `b-${tag}`, frontData: `f-${tag}`, assigneeBOList: flow, processVariablesDTOList: [{ name: 'fee', type: 'number', value: tag }] },
})
/**
 * A step is one person or an array of people; the names keep that nesting.
 */
const names = (form: ApprovalController) => form.state.activeTab0.map((s) => (Array.isArray(s) ? s.map((p) => p.realName) : s.realName))
/**
 * The load asks the same path; only a re-query carries process variables, and that tells them
 * apart.
 */
const requeries = (fx: FakeEffects) => fx.calls.filter((c) => c.path.endsWith('getProcessIndex') && (c.data as { processVariablesDTOList?: unknown }).processVariablesDTOList)

describe('the amount re-query', () => {
  let fx: FakeEffects
  /** Answers of the process index, in the order the requests were sent; each waits for its release. */
  let pending: Array<(answer: unknown) => void>
  let titles: string[]
  beforeEach(() => {
    fx = fakeEffects()
    pending = []
    titles = []
    // Process index requests wait for their release; other paths are answered at once with a
    // one-entry dictionary.
    fx.answer = (path) => (path.endsWith('getProcessIndex') ? new Promise((resolve) => pending.push(resolve)) : { code: 200, data: [{ dictLabel: '差旅报销' }] })
    const modal = fx.modal
    fx.modal = (o) => {
      // Notes the title and the number of buttons, then passes the call on to the fake's own
      // modal.
      titles.push(`${o.title}|${o.showCancel === false ? 'one button' : 'two buttons'}`)
      return modal(o)
    }
  })

  async function opened(form = payment) {
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    // Answers the load, so the form has its steps and process data before the test acts.
    pending[0]({ code: 200, data: { deploymentId: 'd0', bpmnName: form.process, frontData: 'f0', assigneeBOList: loadFlow } })
    await flush()
    return core
  }
  const sent = () => requeries(fx).map((c) => (c.data as { processVariablesDTOList: Array<{ value: string }> }).processVariablesDTOList.map((v) => v.value))

  it('sends the rounded amount and an empty type, empties the steps at once and writes the answer', async () => {
    const form = await opened()
    expect(names(form)).toEqual(['王主管'])
    // Set by hand, because the blur handler writes only the rounded text to the page's own keys
    // and leaves the typed amount in the record alone.
    form.record.payAmount = '1234.567'
    handleFeeChange(form, '1234.567')
    expect(requeries(fx)).toEqual([
      {
        path: 'kreltApi/camunda/getProcessIndex',
        method: 'POST',
        token: 'tok',
        data: { bpmnName: '付款', processVariablesDTOList: [{ name: 'fee', type: 'number', value: '1234.57' }, { name: 'vacateType', type: 'string', value: '' }] },
      },
    ])
    // Checked before the answer is released: the old steps must not stand beside an amount they
    // weren't made for.
    expect(form.state.activeTab0).toEqual([])
    expect(form.state.own.numberlist).toBe('1234.57')
    pending[1](answerWith('A'))
    await flush()
    expect(names(form)).toEqual(['A'])
    expect(form.record).toMatchObject({ deploymentId: 'd-A', bpmnName: 'b-A', frontData: 'f-A', nickName: '林晓舟', payAmount: '1234.567' })
    // The record gains the variables as its last key, and the start sends them.
    expect(Object.keys(form.record)).toEqual([...payment.record, 'processVariablesDTOList'])
    expect(form.record.processVariablesDTOList).toEqual([{ name: 'fee', type: 'number', value: 'A' }])
  })

  it('runs at every blur, also unchanged or empty, and draws each answer once', async () => {
    const form = await opened(invoice)
    for (const text of ['20', '20', '', '.55']) {
      handleFeeChange(form, text)
      // The newest request is the last in the list, as the load and the earlier rounds keep their
      // slots.
      pending.at(-1)!(answerWith(text || 'empty'))
      await flush()
      expect(names(form)).toEqual([text || 'empty'])
    }
    expect(sent()).toEqual([
      ['20.00', ''],
      ['20.00', ''],
      ['NaN', ''],
      ['0.55', ''],
    ])
  })

  // Slot 0 is the load, 1 the amount 10 and 2 the amount 9000. The newest is answered first; the
  // two older answers then arrive and must change neither the steps nor the process data. The load
  // is left open on purpose, so `opened` isn't used here.
  it('applies only the latest answer, whatever order the answers come in, the load\'s included', async () => {
    const core = createApprovalController(payment, fx)
    core.onLoad({ menuName: '付款' })
    handleFeeChange(core, '10')
    handleFeeChange(core, '9000')
    pending[2](answerWith('latest', [[point('审批人', '王主管', { type: 'DP' })], [point('审批人', '许安宁', { type: 'DP' })]]))
    await flush()
    pending[1](answerWith('earlier'))
    pending[0]({ code: 200, data: { deploymentId: 'd0', assigneeBOList: loadFlow } })
    await flush()
    expect(names(core)).toEqual(['王主管', '许安宁'])
    expect(core.record.deploymentId).toBe('d-latest')
  })

  it('code 10201 asks "提示" with the message and one button, and goes back only on 确定', async () => {
    const form = await opened()
    let close!: () => void
    fx.modal = (o) => {
      titles.push(`${o.title}|${o.showCancel === false ? 'one button' : 'two buttons'}`)
      fx.modals.push(o.content)
      // Keeps the modal open until the test calls `close`, so the time before the tap can be
      // checked.
      return new Promise((resolve) => (close = () => resolve({ confirm: true })))
    }
    handleFeeChange(form, '5')
    // The code comes as text here and must count like the number.
    pending[1]({ code: '10201', message: '金额超出范围' })
    await flush()
    expect(fx.modals).toEqual(['金额超出范围'])
    expect(titles).toEqual(['提示|one button'])
    expect(fx.toasts).toEqual([])
    // No timer may lead back either: while the modal is open, running them leaves the count of
    // backs at 0.
    fx.runTimers()
    expect(fx.backs).toBe(0)
    close()
    await flush()
    expect(fx.backs).toBe(1)
    expect(form.state.activeTab0).toEqual([])
  })

  it('a failed re-query leaves the steps empty, the process data as they were and the new amount', async () => {
    for (const failure of [new Error('请求失败'), { code: 500, message: 'x' }]) {
      fx.calls.splice(0)
      const form = await opened()
      handleFeeChange(form, '7')
      // Resolving with a rejected promise makes the request itself fail; the other case is an
      // answer with an error code.
      pending.at(-1)!(failure instanceof Error ? Promise.reject(failure) : failure)
      await flush()
      expect(form.state.activeTab0).toEqual([])
      expect(form.record).toMatchObject({ deploymentId: 'd0', frontData: 'f0' })
      // The payment record gains this key only from an applied answer, so a failure must leave it
      // absent, not empty.
      expect('processVariablesDTOList' in form.record).toBe(false)
      expect(form.state.own.numberlist).toBe('7.00')
      expect(fx.modals).toEqual([])
      // `opened` answers slot 0, so the list must be empty before the next round.
      pending.splice(0)
    }
  })

  it('sends nothing without a stored OA sign-in', () => {
    fx.oaSession = null
    const form = createApprovalController(account, fx)
    form.onLoad({ menuName: '报销' })
    handleFeeChange(form, '5')
    handleTypePick(form, { name: '差旅报销' })
    expect(fx.calls).toEqual([])
    // The blur handler returns before it stores anything, so the amount stays empty. The type pick
    // stores its name first and checks the sign-in afterwards.
    expect(form.state.own).toMatchObject({ numberlist: '', typelist: '差旅报销' })
  })

  it('never runs in view mode', async () => {
    const form = createApprovalController(payment, fx)
    // Opened with a stored item in `menu` instead of a `menuName`, the form isn't in new mode, and
    // both handlers return at once.
    form.onLoad({ menu: JSON.stringify({ vacateType: '付款', item: { payAmount: '9000' }, taskId: 't', peopleList: loadFlow }) })
    handleFeeChange(form, '9000')
    handleTypePick(form, { name: '差旅报销' })
    expect(requeries(fx)).toEqual([])
  })
})

describe('the reimbursement type re-query', () => {
  let fx: FakeEffects
  let pending: Array<(answer: unknown) => void>
  beforeEach(() => {
    fx = fakeEffects()
    pending = []
    fx.answer = (path) => (path.endsWith('getProcessIndex') ? new Promise((resolve) => pending.push(resolve)) : { code: 200, data: [{ dictLabel: '差旅报销' }] })
  })
  const sent = () => requeries(fx).map((c) => (c.data as { processVariablesDTOList: Array<{ value: string }> }).processVariablesDTOList.map((v) => v.value))

  async function opened() {
    const core = createApprovalController(account, fx)
    core.onLoad({ menuName: '报销' })
    pending[0]({ code: 200, data: { deploymentId: 'd0', bpmnName: '报销', frontData: 'f0', assigneeBOList: loadFlow } })
    await flush()
    return core
  }

  /** Picks a reimbursement type through the sheet, as a tap would. */
  function pickType(form: ApprovalController, name: string) {
    // The sheet is opened first, so the pick goes through the form's own declaration rather than
    // straight to `handleTypePick`.
    form.openChoice('type')
    form.pickOption({ name })
  }

  it('sends the last amount sent (empty before any, "NaN" after an empty one) with the type', async () => {
    const form = await opened()
    pickType(form, '日常报销')
    handleFeeChange(form, '')
    pickType(form, '差旅报销')
    handleFeeChange(form, '88')
    // Each request pairs the new value with the last one kept of the other. The first pick finds
    // no amount and sends ''. The empty blur stores "NaN", which the second pick sends along,
    // until 88 replaces it with "88.00".
    expect(sent()).toEqual([
      ['', '日常报销'],
      ['NaN', '日常报销'],
      ['NaN', '差旅报销'],
      ['88.00', '差旅报销'],
    ])
    expect(form.record.type).toBe('差旅报销')
    expect(form.state.own.typelist).toBe('差旅报销')
  })

  it('empties the steps at send and draws the answer with the compact builder, whatever its code', async () => {
    const form = await opened()
    // The account form starts with an empty variable list, unlike the payment form, whose record
    // lacks the key until an answer.
    expect(form.record.processVariablesDTOList).toEqual([])
    pickType(form, '差旅报销')
    expect(form.state.activeTab0).toEqual([])
    const flow = [
      [point('发起人', '林晓舟'), point('审批人', '王主管', { type: 'DP' }), point('抄送人', '许安宁'), point('抄送人', '陈会计')],
      [point('审批人', '甲', { type: 'DPH' }), point('审批人', '乙', { type: 'DPH' }), point('审批人', '丙', { type: 'XX' })],
      [point('抄送人', '周人事')],
    ]
    // The same code that asks in a modal after an amount re-query is drawn like a success here.
    pending[1](answerWith('T', flow, 10201))
    await flush()
    expect(fx.modals).toEqual([])
    expect(fx.backs).toBe(0)
    // In the first step the starter comes first, then both 抄送人 as one entry with joined names,
    // then the approver. In the second the two DPH people share an array and 丙 stands alone. The
    // last step holds only a 抄送人 and adds nothing, which makes five entries.
    expect(form.state.activeTab0).toEqual([
      { ...flow[0][0] },
      { ...flow[0][2], realName: '许安宁, 陈会计' },
      { ...flow[0][1] },
      [{ ...flow[1][0] }, { ...flow[1][1] }],
      { ...flow[1][2] },
    ])
    expect(form.record).toMatchObject({ deploymentId: 'd-T', processVariablesDTOList: [{ name: 'fee', type: 'number', value: 'T' }] })
    // The amount re-query after it draws with the standard builder again.
    handleFeeChange(form, '1')
    pending[2](answerWith('S', flow))
    await flush()
    // The same flow gives four entries instead of five, so the compact builder held for its own
    // re-query only.
    expect(form.state.activeTab0).toHaveLength(4)
  })

  it('a failed type re-query keeps the type and the process data, with no steps', async () => {
    const form = await opened()
    pickType(form, '差旅报销')
    // An answer without data counts as failed even with code 200.
    pending[1]({ code: 200 })
    await flush()
    expect(form.state.activeTab0).toEqual([])
    // The type was stored before the request, so it stays; the process data are still those of the
    // load.
    expect(form.record).toMatchObject({ type: '差旅报销', deploymentId: 'd0', processVariablesDTOList: [] })
  })

  // Both picks use the same sheet, but the fee type isn't a process variable, so it only fills its
  // record key.
  it('a fee type pick never re-queries', async () => {
    const form = await opened()
    form.openChoice('feeType')
    form.pickOption({ name: '交通费' })
    expect(form.record.feeType).toBe('交通费')
    expect(requeries(fx)).toEqual([])
  })
})
