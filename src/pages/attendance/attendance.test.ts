// The four attendance forms as declared: when a refused pair empties its time and hours, how the
// hours are filled, which re-queries each change sends with which variables, and the leave type.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController, type ApprovalController } from '@/core/approval/controller'
import type { ApprovalFormDeclaration } from '@/core/approval/declaration'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import leave from './leave/leave.form'
import overtimeWork from './business/business.form'
import trip from './overtime/overtime.form'
import out from './out/out.form'

/**
 * Equal times are refused too, which is why D1 serves as both start and end of the refused pair
 * below.
 */
const ORDER = '结束时间不能早于或等于开始时间'
const D1 = '2025-03-03 08:00:00'
const D2 = '2025-03-03 17:30:00'

let fx: FakeEffects
let hours: unknown
beforeEach(() => {
  fx = fakeEffects()
  // D1 to D2 is 9.5 hours, while the fake query says 7.5. The two differ on purpose: 7.50 in a
  // record shows that the query filled it, 9.50 that the form did.
  hours = 7.5
  fx.answer = (path, data) => {
    if (path.includes('getLeaveDateTImeInfo')) return { code: 200, data: { hours } }
    if (path.includes('getProcessIndex')) {
      const variables = (data as { processVariablesDTOList?: unknown }).processVariablesDTOList
      // Variables are echoed only when the request carried them, so a test can see the record take
      // them from the answer.
      return { code: 200, data: { bpmnName: 'p', deploymentId: 'd', frontData: 'f', assigneeBOList: [], ...(variables ? { processVariablesDTOList: variables } : {}) } }
    }
    return { code: 200, data: [{ dictLabel: '事假' }, { dictLabel: '年假' }] }
  }
})

/**
 * onLoad is not awaited; the flush lets the opening answers arrive. A test that needs other
 * answers at opening must replace fx.answer before calling this.
 */
async function opened(form: ApprovalFormDeclaration): Promise<ApprovalController> {
  const core = createApprovalController(form, fx)
  core.onLoad({ menuName: form.process })
  await flush()
  return core
}

const durationCalls = () => fx.calls.filter((c) => c.path.includes('getLeaveDateTImeInfo'))
/**
 * Opening and re-query use the same path. What tells them apart is the processVariablesDTOList
 * key, which the opening request lacks.
 */
const requeries = () =>
  fx.calls.filter((c) => c.path.includes('getProcessIndex') && 'processVariablesDTOList' in (c.data as object)).map((c) => c.data as { bpmnName: string; processVariablesDTOList: unknown })
const sent = () => requeries().map((r) => r.processVariablesDTOList)

/** Form, its hours key, when a refusal empties, how the hours come, the variables sent for "8" (null: no re-query). */
const FORMS: Array<[string, ApprovalFormDeclaration, string, 'atOnce' | 'onClose', 'query' | 'local', unknown[] | null]> = [
  ['请假', leave, 'vacateTime', 'atOnce', 'query', [{ name: 'vacateType', type: 'string', value: '' }, { name: 'vacateTime', type: 'number', value: '8' }]],
  ['加班', overtimeWork, 'workHours', 'atOnce', 'query', null],
  ['出差', trip, 'duration', 'onClose', 'local', [{ name: 'duration', type: 'number', value: '8' }]],
  ['外出', out, 'outingHours', 'onClose', 'query', [{ name: 'outingHours', type: 'number', value: '8' }]],
]

describe.each(FORMS)('%s', (name, form, hoursKey, clearing, filling, variables) => {
  it(`a refused pair empties the time just picked and the hours ${clearing === 'atOnce' ? 'at once' : 'when the modal closes'}`, async () => {
    const core = await opened(form)
    await core.confirmDate('beginTime', D1)
    core.record[hoursKey] = '5'
    fx.holdModals = true
    // Not awaited here: with modals held, the promise settles only after closeModal, so an await
    // would hang. This gap lets the test look at the record while the modal is still open.
    const confirming = core.confirmDate('endTime', D1)
    await flush()
    expect(fx.openModals).toEqual([ORDER])
    const emptied = { endTime: '', [hoursKey]: '' }
    if (clearing === 'atOnce') expect(core.record).toMatchObject(emptied)
    else expect(core.record).toMatchObject({ endTime: D1, [hoursKey]: '5' })
    fx.closeModal()
    await confirming
    // Only the time picked last is dropped; the start that was already accepted stays.
    expect(core.record).toMatchObject({ ...emptied, beginTime: D1 })
    expect(durationCalls()).toEqual([])
  })

  it(`fills the hours ${filling === 'query' ? 'from the duration query' : 'itself'} once both times are in order, with two decimals`, async () => {
    const core = await opened(form)
    // The end is picked first to show that one time alone fills nothing, and that the pair may be
    // completed in either order.
    await core.confirmDate('endTime', D2)
    expect(core.record[hoursKey]).toBe('')
    await core.confirmDate('beginTime', D1)
    await flush()
    expect(core.record[hoursKey]).toBe(filling === 'query' ? '7.50' : '9.50')
    // Each time is split at its space into day and clock for the query. 出差 must not send one at
    // all.
    expect(durationCalls().map((c) => c.data)).toEqual(filling === 'query' ? [{ start: '2025-03-03', startTime: '08:00:00', stop: '2025-03-03', stopTime: '17:30:00' }] : [])
  })

  it(variables ? 'a typed change re-queries twice, a written one once, an equal one never' : 'never re-queries the flow', async () => {
    const core = await opened(form)
    core.input(hoursKey, '8')
    // Assigning the value already there adds no re-query. The three expected below are two from
    // typing 8 and one from the hours the pair fills in.
    core.record[hoursKey] = '8'
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await flush()
    if (!variables) return expect(requeries()).toEqual([])
    const written = filling === 'query' ? '7.50' : '9.50'
    // Only the quoted "8" is swapped for the filled hours. For 请假 the type stays an empty text, as
    // none was picked.
    expect(sent()).toEqual([variables, variables, JSON.parse(JSON.stringify(variables).replace('"8"', `"${written}"`))])
    expect(requeries().every((r) => r.bpmnName === name)).toBe(true)
    // The record takes the variables of the last answer.
    expect(core.record.processVariablesDTOList).toEqual(sent().at(-1))
  })

  it('typing the reason sends no re-query', async () => {
    const core = await opened(form)
    core.input('reason', '家中有事')
    core.input('reason', '')
    expect(core.record.reason).toBe('')
    expect(requeries()).toEqual([])
  })

  it(variables ? 'after the hours re-query each approval step shows once' : 'the steps loaded at opening stay as they were after the hours', async () => {
    const flow = [[{ pointType: '发起人', realName: '林晓舟' }], [{ pointType: '审批人', type: 'DP', realName: '王主管', deptName: '总经办' }], [{ pointType: '抄送人', realName: '许安宁' }]]
    // The former answers are kept and wrapped, so the duration query still works; only the process
    // index gets the flow added.
    const answerOf = fx.answer
    fx.answer = (path, data) => {
      const answer = answerOf(path, data) as { data?: Record<string, unknown> }
      return path.includes('getProcessIndex') ? { ...answer, data: { ...answer.data, assigneeBOList: flow } } : answer
    }
    const core = await opened(form)
    // A deep copy, because the steps can be changed in place; a mere reference would then be
    // compared with itself.
    const loaded = JSON.parse(JSON.stringify(core.state.activeTab0))
    expect(loaded).not.toEqual([])
    // The hours from the pair, then typed: every answer draws the flow anew.
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await flush()
    core.input(hoursKey, '6')
    await flush()
    if (!variables) return expect(core.state.activeTab0).toEqual(loaded)
    // At least two answers must have drawn the flow, or steps piling up could not show.
    expect(requeries().length).toBeGreaterThan(1)
    expect(core.state.activeTab0.flat().map((p) => p.realName)).toEqual(['林晓舟', '王主管', '许安宁'])
  })

  it('a failed duration query or one without numeric hours leaves the hours as typed', async () => {
    // The cases are a failed request, hours sent as text, which are refused though they read as a
    // number, and an answer without data. Each gets a newly opened form.
    for (const answer of [new Error('请求失败'), { code: 200, data: { hours: '8' } }, { code: 200 }]) {
      fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? answer : { code: 200, data: [] })
      const core = await opened(form)
      core.input(hoursKey, '3')
      await core.confirmDate('beginTime', D1)
      await core.confirmDate('endTime', D2)
      await flush()
      // 出差 never asks the server, so its own 9.50 replaces the typed 3 whatever the query would
      // answer.
      expect(core.record[hoursKey]).toBe(filling === 'query' ? '3' : '9.50')
    }
  })
})

describe('出差 works its hours out to the hundredth', () => {
  // 20 minutes are 0.333 h and give 0.33; 10 minutes are 0.1667 h and give 0.17. Zeros are kept,
  // as in 48.00, and the last row crosses the end of a month.
  it.each([
    ['2025-03-03 08:00:00', '2025-03-03 17:30:00', '9.50'],
    ['2025-03-03 09:00:00', '2025-03-05 09:00:00', '48.00'],
    ['2025-03-03 09:00:00', '2025-03-03 09:20:00', '0.33'],
    ['2025-03-03 09:00:00', '2025-03-03 09:10:00', '0.17'],
    // 54 s is 0.015 h: a half rounds up; rounding the quotient itself would give 0.01.
    ['2025-03-03 08:00:00', '2025-03-03 08:00:54', '0.02'],
    ['2025-03-31 23:00:00', '2025-04-01 01:00:00', '2.00'],
  ])('%s → %s is %s, re-queried as that text', async (begin, end, expected) => {
    const core = await opened(trip)
    await core.confirmDate('beginTime', begin)
    await core.confirmDate('endTime', end)
    expect(core.record.duration).toBe(expected)
    expect(sent()).toEqual([[{ name: 'duration', type: 'number', value: expected }]])
  })

  it('moving the start recomputes and re-queries; the same hours again send nothing', async () => {
    const core = await opened(trip)
    await core.confirmDate('beginTime', '2025-03-03 08:00:00')
    await core.confirmDate('endTime', '2025-03-03 17:30:00')
    await core.confirmDate('beginTime', '2025-03-03 09:00:00')
    await core.confirmDate('endTime', '2025-03-03 18:30:00')
    // 08:00 to 17:30 gives 9.50, the later start 8.50, the later end 9.50 again. The value is
    // compared with the one just before it, so the second 9.50 is sent, while repeating the last
    // pick is not.
    expect(sent().map((v) => (v as Array<{ value: string }>)[0].value)).toEqual(['9.50', '8.50', '9.50'])
    await core.confirmDate('endTime', '2025-03-03 18:30:00')
    expect(sent()).toHaveLength(3)
  })
})

describe('请假: the type pick', () => {
  const pickType = (core: ApprovalController, name: string) => {
    core.openChoice('vacateType')
    core.pickOption(core.list('actions').find((o) => o.name === name)!)
  }

  it('lists the dictionary sys_qingjia and re-queries at every pick, the steps emptied at once', async () => {
    const core = await opened(leave)
    expect(fx.calls.some((c) => c.path === 'system/dict/data/type/sys_qingjia')).toBe(true)
    core.state.activeTab0.push({ pointType: '审批人', realName: '旧' })
    pickType(core, '年假')
    expect(core.record.vacateType).toBe('年假')
    // Checked without a flush: the old steps must be gone before the answer to the re-query
    // arrives.
    expect(core.state.activeTab0).toEqual([])
    pickType(core, '年假')
    expect(sent()).toEqual([
      [{ name: 'vacateType', type: 'string', value: '年假' }, { name: 'vacateTime', type: 'number', value: '' }],
      [{ name: 'vacateType', type: 'string', value: '年假' }, { name: 'vacateTime', type: 'number', value: '' }],
    ])
  })

  it('type and hours each send the other\'s last value', async () => {
    const core = await opened(leave)
    pickType(core, '事假')
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await flush()
    core.input('vacateTime', '3')
    pickType(core, '年假')
    // Each pair is type, then hours. The typed 3 is sent twice, as typing does, and the later pick
    // of 年假 goes out with that remembered 3.
    expect(sent().map((v) => (v as Array<{ value: string }>).map((x) => x.value))).toEqual([
      ['事假', ''],
      ['事假', '7.50'],
      ['事假', '3'],
      ['事假', '3'],
      ['年假', '3'],
    ])
  })

  it('draws a re-query answer with the compact builder: the user shown, an approver with its own department', async () => {
    // Opening and re-query get the same flow here, so the difference between the two expected
    // results comes from how each is drawn.
    fx.answer = (path) =>
      path.includes('getProcessIndex')
        ? { code: 200, data: { assigneeBOList: [[{ pointType: '发起人', realName: '林晓舟' }], [{ pointType: '审批人', type: 'DPH', realName: '王主管', deptName: '总经办' }]] } }
        : { code: 200, data: [{ dictLabel: '事假' }] }
    const core = await opened(leave)
    // At opening the 发起人 is left out, the department is joined to the name, and each step sits in
    // an array of its own. The re-query below yields a flat list instead.
    expect(core.state.activeTab0).toEqual([{ pointType: '审批人', type: 'DPH', realName: '王主管 (总经办)', deptName: '审批人或签' }].map((p) => [p]))
    pickType(core, '事假')
    await flush()
    expect(core.state.activeTab0).toEqual([
      { pointType: '发起人', realName: '林晓舟' },
      { pointType: '审批人', type: 'DPH', realName: '王主管', deptName: '总经办' },
    ])
  })
})
