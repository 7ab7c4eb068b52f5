// What the finance forms do beyond the shared contract: a contract filed before its process index
// answered, the emptiness-only gate, the date rules of the loan and activity funds forms, and
// view mode.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from '@/core/approval/controller'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import contract from './ContractA/ContractA.form'
import payment from './payment/payment.form'
import loan from './loan/loan.form'
import activity from './finance/finance.form'
import type { ApprovalFormDeclaration } from '@/core/approval/declaration'

/**
 * Drives the real form declarations through createApprovalController with fake effects in place of
 * the network, toasts and modals, so no page is mounted. A test first sets how fx answers, then
 * calls onLoad, fills the record or confirms dates, and finally reads what fx collected: uploads,
 * toasts and modals. The answer has to be in place before onLoad, and flush() lets it land before
 * the record is checked.
 */
let fx: FakeEffects
beforeEach(() => {
  fx = fakeEffects()
})

const processIndex = (name: string) => ({ code: 200, data: { deploymentId: `d-${name}`, bpmnName: name, frontData: 'front', assigneeBOList: [] } })

describe('the contract form', () => {
  it('filed before the process index answered: no frontData, empty process keys', async () => {
    // This promise never settles, so the process index is still pending when submitForm runs.
    fx.answer = () => new Promise(() => undefined)
    const form = createApprovalController(contract, fx)
    form.onLoad({ menuName: '合同审批' })
    Object.assign(form.record, { htmc: '服务合同', htbh: 'HT-1', qqyrq: '2026-01-02 03:04:05' })
    await form.submitForm()
    const dto = JSON.parse(fx.uploads[0].formData.dto)
    // Arrays compare by position, so this pins the order of the keys as well as their names, and
    // an extra key fails it.
    expect(Object.keys(dto)).toEqual(contract.record)
    expect(dto).toMatchObject({ bpmnName: '', deploymentId: '', wfdwmc: '', dffzr: '' })
  })

  it('gains frontData behind its own keys when the process index answers', async () => {
    fx.answer = () => processIndex('合同审批')
    const form = createApprovalController(contract, fx)
    form.onLoad({ menuName: '合同审批' })
    await flush()
    // Object.keys lists text keys in the order they were added, so the last one is the key that
    // arrived latest.
    expect(Object.keys(form.record).at(-1)).toBe('frontData')
  })
})

describe('the gate tests emptiness only', () => {
  it('takes an amount of 0 and a one-character reason', async () => {
    fx.answer = () => processIndex('付款')
    // The confirm question is declined, so the test ends at the question.
    fx.modalAnswer = false
    const form = createApprovalController(payment, fx)
    form.onLoad({ menuName: '付款' })
    await flush()
    // Fills the seven required fields of the payment form. The amount is the text '0', which is
    // not empty, so only a gate that read it as a number could refuse it.
    Object.assign(form.record, { payType: '转账', payDate: '2026-01-02 03:04:05', collectMan: '甲', yhzh: '1', khh: '乙', payAmount: '0', reason: '好' })
    await form.submitForm()
    expect(fx.toasts).toEqual([])
    expect(fx.modals).toEqual(['确认要提交吗?'])
  })
})

describe('the date rules of the loan and activity funds forms', () => {
  // Both moments fall on one day, so the time part alone decides their order.
  const EARLY = '2026-03-02 09:00:00'
  const LATE = '2026-03-02 18:00:00'
  const LOAN = '还款日期不能早于借款日期'
  const ORDER = '结束时间不能早于或等于开始时间'
  // Each row holds a name, the form, the picks in order, the key that gets emptied and the modal's
  // text; two nulls mean the picks are accepted. The order of picks matters, because the date
  // picked last is the one refused.
  it.each([
    ['loan: a return before the loan', loan, [['jkrq', LATE], ['ghrq', EARLY]], 'ghrq', LOAN],
    ['loan: a loan after the return', loan, [['ghrq', EARLY], ['jkrq', LATE]], 'jkrq', LOAN],
    ['loan: equal dates', loan, [['jkrq', EARLY], ['ghrq', EARLY]], null, null],
    ['loan: one date only', loan, [['ghrq', EARLY]], null, null],
    ['activity: an end equal to the start', activity, [['beginTime', EARLY], ['endTime', EARLY]], 'endTime', ORDER],
    ['activity: a start after the end', activity, [['endTime', EARLY], ['beginTime', LATE]], 'beginTime', ORDER],
    ['activity: a start equal to the end', activity, [['endTime', EARLY], ['beginTime', EARLY]], 'beginTime', ORDER],
    ['activity: a start before the end', activity, [['beginTime', EARLY], ['endTime', LATE]], null, null],
    ['activity: a start while the end is empty', activity, [['beginTime', LATE]], null, null],
  ] as Array<[string, ApprovalFormDeclaration, Array<[string, string]>, string | null, string | null]>)(
    '%s',
    async (_what, declaration, picks, refused, message) => {
      fx.holdModals = true
      const titles: string[] = []
      const modal = fx.modal
      // Notes the title and the buttons, then hands over to the modal saved above; calling
      // fx.modal here would recurse without end.
      fx.modal = (o) => (titles.push(`${o.title}|${o.showCancel === false ? 'one button' : 'two buttons'}`), modal(o))
      const form = createApprovalController(declaration, fx)
      form.onLoad({ menuName: declaration.process })
      // The promises are kept and awaited only after closeModal(), since the modal is held open
      // until then.
      const confirms = picks.map(([key, value]) => form.confirmDate(key, value))
      await flush()
      const picked = Object.fromEntries(picks)
      // Until the modal is closed the refused value stands.
      expect(form.record).toMatchObject(picked)
      expect(fx.openModals).toEqual(message ? [message] : [])
      if (message) {
        expect(titles).toEqual(['提示！|one button'])
        fx.closeModal()
      }
      await Promise.all(confirms)
      // The refused key comes after the spread, so it overrides the pick: the first row ends with
      // jkrq at 18:00 and ghrq empty.
      expect(form.record).toMatchObject(refused ? { ...picked, [refused]: '' } : picked)
    },
  )
})

describe('view mode', () => {
  it('blocks the openers of the loan form', () => {
    const form = createApprovalController(loan, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '借款', item: { jkfs: '转账' }, taskId: 't', peopleList: [] }) })
    // jkfs opens a sheet while jkrq and ghrq open a date picker, so both states are checked below.
    for (const key of ['jkfs', 'jkrq', 'ghrq']) form.openChoice(key)
    expect(form.state.sheet).toBeNull()
    expect(form.state.picker).toBeNull()
    expect(form.state).toMatchObject({ disabled: true, primarys: false, primarya: true })
  })
})
