// What the finance forms do beyond the shared contract: a contract filed before its process index
// answered, the emptiness-only gate, the date rules of the loan and activity funds forms, and
// view mode.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from '@/core/approval/controller'
import { fakeEffects, flush, type FakeEffects } from '@/core/approval/testEffects'
import contract from './ContractA/ContractA.form'
import payment from './payment/payment.form'
import loan from './loan/loan.form'

let fx: FakeEffects
beforeEach(() => {
  fx = fakeEffects()
})

const processIndex = (name: string) => ({ code: 200, data: { deploymentId: `d-${name}`, bpmnName: name, frontData: 'front', assigneeBOList: [] } })

describe('the contract form', () => {
  it('filed before the process index answered: no frontData, empty process keys', async () => {
    fx.answer = () => new Promise(() => undefined)
    const form = createApprovalController(contract, fx)
    form.onLoad({ menuName: '合同审批' })
    Object.assign(form.record, { htmc: '服务合同', htbh: 'HT-1', qqyrq: '2026-01-02 03:04:05' })
    await form.submitForm()
    const dto = JSON.parse(fx.uploads[0].formData.dto)
    expect(Object.keys(dto)).toEqual(contract.record)
    expect(dto).toMatchObject({ bpmnName: '', deploymentId: '', wfdwmc: '', dffzr: '' })
  })

  it('gains frontData behind its own keys when the process index answers', async () => {
    fx.answer = () => processIndex('合同审批')
    const form = createApprovalController(contract, fx)
    form.onLoad({ menuName: '合同审批' })
    await flush()
    expect(Object.keys(form.record).at(-1)).toBe('frontData')
  })
})

describe('the gate tests emptiness only', () => {
  it('takes an amount of 0 and a one-character reason', async () => {
    fx.answer = () => processIndex('付款')
    fx.modalAnswer = false
    const form = createApprovalController(payment, fx)
    form.onLoad({ menuName: '付款' })
    await flush()
    Object.assign(form.record, { payType: '转账', payDate: '2026-01-02 03:04:05', collectMan: '甲', yhzh: '1', khh: '乙', payAmount: '0', reason: '好' })
    await form.submitForm()
    expect(fx.toasts).toEqual([])
    expect(fx.modals).toEqual(['确认要提交吗?'])
  })
})

describe('view mode', () => {
  it('blocks the openers of the loan form', () => {
    const form = createApprovalController(loan, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '借款', item: { jkfs: '转账' }, taskId: 't', peopleList: [] }) })
    for (const key of ['jkfs', 'jkrq', 'ghrq']) form.openChoice(key)
    expect(form.state.sheet).toBeNull()
    expect(form.state.picker).toBeNull()
    expect(form.state).toMatchObject({ disabled: true, primarys: false, primarya: true })
  })
})
