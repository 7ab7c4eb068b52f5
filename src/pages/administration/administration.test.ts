// What the administration forms add to the core: the start/end pair of 用车 and 会议室预定 with the
// duration query, the accompanying staff chain of 招待 and the department sheet of 名片.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from '@/core/approval/controller'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import car from './Car/Car.form'
import meeting from './predetermine/predetermine.form'
import hospitality from './entertain/entertain.form'
import cards from './businessc/businessc.form'

/**
 * Both date-order forms show this one text, and it covers equality too: a start and end that match
 * to the second are refused like an earlier end.
 */
const ORDER = '结束时间不能早于或等于开始时间'
/**
 * Compared with `===` in the fakes below, so the query values have to travel as data; a path with
 * a query string would slip past them.
 */
const DURATION = 'kreltApi/leaveRequest/getLeaveDateTImeInfo'

/** Duration answers the test releases one by one, in any order. */
function holdDurations(fx: FakeEffects) {
  // Filled in the order the queries go out, so `pending[0]` belongs to the oldest pair.
  const pending: Array<{ query: unknown; answer: (a: unknown) => void }> = []
  // The former function is kept because `fx.request` is overwritten next; calling it by name from
  // inside the replacement would recurse.
  const request = fx.request
  fx.request = (path, method, data, token) => {
    if (path !== DURATION) return request(path, method, data, token)
    // Held queries bypass the former function, so they are logged here by hand to keep
    // `durationCalls` truthful.
    fx.calls.push({ path, method, data, token })
    return new Promise((resolve, reject) =>
      pending.push({ query: data, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
    )
  }
  // Returned while still empty; the same array grows as the controller sends queries.
  return pending
}

let fx: FakeEffects
beforeEach(() => {
  fx = fakeEffects()
  // Default answers: 7.5 hours for the duration query and one process index answer for other
  // paths. Tests that need something else replace `fx.answer` before they open a form.
  fx.answer = (path) => (path === DURATION ? { code: 200, data: { hours: 7.5 } } : { code: 200, data: { bpmnName: '用车', deploymentId: 'd', frontData: 'f', assigneeBOList: [] } })
})

/**
 * Starts a new application, since `menuName` is passed rather than a `menu` card. The requests
 * made by `onLoad` are not awaited, so a test that needs a loaded list has to flush first.
 */
function open(form = car) {
  const core = createApprovalController(form, fx)
  core.onLoad({ menuName: form.process })
  return core
}

/**
 * Other requests land in `fx.calls` as well, so the duration queries are picked out by path.
 */
const durationCalls = () => fx.calls.filter((c) => c.path === DURATION)

describe('用车: the start and end times', () => {
  // The last case has a later clock time (18:00 against 09:00) on an earlier day, so comparing the
  // time halves alone would wrongly accept it.
  it.each([
    ['equal to the start to the second', '2026-03-02 09:00:00', '2026-03-02 09:00:00'],
    ['a second before the start', '2026-03-02 10:00:00', '2026-03-02 09:59:59'],
    ['a day before the start', '2026-03-02 09:00:00', '2026-03-01 18:00:00'],
  ])('refuses an end %s; the end and the hours go once the modal is closed', async (_what, begin, end) => {
    const core = open()
    // Keeps the modal open so that the record can be looked at between the refusal and the
    // clearing.
    fx.holdModals = true
    await core.confirmDate('beginTime', begin)
    // Seeded so that the emptying of the hours shows; left blank, the final check would prove
    // nothing.
    core.record.useHours = '3.00'
    // Not awaited here: the clearing waits for the modal, which closes further down, so an await
    // would block the test.
    const confirming = core.confirmDate('endTime', end)
    await flush()
    expect(fx.modals).toEqual([ORDER])
    // The refused time stays on view while the modal is open.
    expect(core.record).toMatchObject({ beginTime: begin, endTime: end, useHours: '3.00' })
    fx.closeModal()
    await confirming
    expect(core.record).toMatchObject({ beginTime: begin, endTime: '', useHours: '' })
    expect(durationCalls()).toEqual([])
  })

  it('checks on the start too: a start after the end is refused and cleared, the end stays', async () => {
    const core = open()
    // With the start still empty there is no pair to compare, so this end is accepted without a
    // modal.
    await core.confirmDate('endTime', '2026-03-02 12:00:00')
    expect(fx.modals).toEqual([])
    await core.confirmDate('beginTime', '2026-03-02 13:00:00')
    await flush()
    expect(fx.modals).toEqual([ORDER])
    expect(core.record).toMatchObject({ beginTime: '', endTime: '2026-03-02 12:00:00' })
  })

  it('one time alone asks nothing; an accepted pair sends its date and time halves and writes two decimals', async () => {
    const core = open()
    // A value the server would not give, which shows that picking the first time leaves typed
    // hours alone.
    core.record.useHours = '99'
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    await flush()
    expect(durationCalls()).toEqual([])
    expect(core.record.useHours).toBe('99')
    await core.confirmDate('endTime', '2026-03-02 16:30:00')
    await flush()
    // Each time is split at its space: '2026-03-02 16:30:00' goes out as stop '2026-03-02' and
    // stopTime '16:30:00'.
    expect(durationCalls()).toEqual([
      { path: DURATION, method: 'GET', data: { start: '2026-03-02', startTime: '09:00:00', stop: '2026-03-02', stopTime: '16:30:00' }, token: 'tok' },
    ])
    // Typed hours are replaced by the server's.
    expect(core.record.useHours).toBe('7.50')
  })

  // Rounding follows the stored double, as `toFixed(2)` does: 1.345 is held slightly below its
  // written value and gives 1.34, 0.005 slightly above and gives 0.01. `Math.round(1.345 * 100) /
  // 100` would give 1.35 instead. 25.999 shows the carry into the whole hours.
  it.each([
    [7.5, '7.50'],
    [1.345, '1.34'],
    [2, '2.00'],
    [0.005, '0.01'],
    [25.999, '26.00'],
  ])('hours %d are written as %s', async (hours, text) => {
    fx.answer = (path) => (path === DURATION ? { code: 200, data: { hours } } : { code: 200 })
    const core = open()
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    await core.confirmDate('endTime', '2026-03-03 09:00:00')
    await flush()
    expect(core.record.useHours).toBe(text)
  })

  // Hours count only as a number: the text '7.5' is ignored rather than converted, just like a
  // missing value.
  it.each([
    ['a failed request', new Error('请求失败')],
    ['no hours', { code: 200, data: {} }],
    ['hours as text', { code: 200, data: { hours: '7.5' } }],
    ['no data', { code: 500, message: '时间格式有误' }],
  ])('%s leaves the hours as they were, without a message', async (_what, answer) => {
    fx.answer = (path) => (path === DURATION ? answer : { code: 200 })
    const core = open()
    // Stands for hours typed by hand; an unusable answer must not wipe them.
    core.record.useHours = '4.00'
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    await core.confirmDate('endTime', '2026-03-02 10:00:00')
    await flush()
    expect(core.record.useHours).toBe('4.00')
    expect(fx.toasts).toEqual([])
  })

  it('applies only the answer of the latest accepted pair, whatever order they arrive in', async () => {
    const pending = holdDurations(fx)
    const core = open()
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    // `confirmDate` resolves while its duration query is still open. If it waited for the answer,
    // this await would hang, because the answers are released later.
    await core.confirmDate('endTime', '2026-03-02 10:00:00')
    await core.confirmDate('endTime', '2026-03-02 12:00:00')
    expect(pending.map((p) => (p.query as { stopTime: string }).stopTime)).toEqual(['10:00:00', '12:00:00'])
    // The newer pair (until 12:00) is answered first with 3 hours; the older one (until 10:00)
    // follows with 1 and must not overwrite '3.00'.
    pending[1].answer({ code: 200, data: { hours: 3 } })
    await flush()
    expect(core.record.useHours).toBe('3.00')
    // The older pair's answer comes last and is dropped.
    pending[0].answer({ code: 200, data: { hours: 1 } })
    await flush()
    expect(core.record.useHours).toBe('3.00')
  })

  it('drops an answer that arrives after a refusal emptied a time', async () => {
    const pending = holdDurations(fx)
    const core = open()
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    await core.confirmDate('endTime', '2026-03-02 10:00:00')
    // This refusal sends no query of its own, so comparing against the latest query sent would not
    // be enough: the refusal itself has to invalidate the open one, or its 1 hour would fill the
    // emptied field.
    await core.confirmDate('endTime', '2026-03-02 08:00:00')
    await flush()
    expect(core.record).toMatchObject({ endTime: '', useHours: '' })
    pending[0].answer({ code: 200, data: { hours: 1 } })
    await flush()
    expect(core.record.useHours).toBe('')
  })

  it('opens no picker in view mode, so nothing is checked or asked', async () => {
    const core = createApprovalController(car, fx)
    // Passing `menu` instead of `menuName` selects view mode, and the record takes its hours from
    // the card's item.
    core.onLoad({ menu: JSON.stringify({ vacateType: '用车', item: { useHours: '7.50' } }) })
    core.openChoice('beginTime')
    core.openChoice('endTime')
    expect(core.state.picker).toBeNull()
    expect(core.record.useHours).toBe('7.50')
  })
})

describe('会议室预定: the pair without a duration', () => {
  it('refuses an equal pair, clears only the time just picked, and never asks for hours', async () => {
    const core = open(meeting)
    fx.holdModals = true
    await core.confirmDate('beginTime', '2026-03-02 09:00:00')
    await core.confirmDate('endTime', '2026-03-02 11:00:00')
    // Moves the start from 09:00 onto the accepted end of 11:00. The refusal falls on the start,
    // the time just picked, although the end completed the pair earlier.
    const confirming = core.confirmDate('beginTime', '2026-03-02 11:00:00')
    await flush()
    expect(fx.openModals).toEqual([ORDER])
    expect(core.record.beginTime).toBe('2026-03-02 11:00:00')
    fx.closeModal()
    await confirming
    expect(core.record).toMatchObject({ beginTime: '', endTime: '2026-03-02 11:00:00' })
    expect(durationCalls()).toEqual([])
  })

  it('keeps the typed room name in processIndex when the process index answers', async () => {
    fx.answer = () => ({ code: 200, data: { bpmnName: '会议室预定', deploymentId: 'd', frontData: 'f', processIndex: 'server', assigneeBOList: [] } })
    const core = createApprovalController(meeting, fx)
    // Set before `onLoad`, so the answer carrying 'server' arrives when the name is already there.
    core.record.processIndex = '三楼大会议室'
    core.onLoad({ menuName: '会议室预定' })
    await flush()
    // `deploymentId` proves that the answer was applied; without it, a dropped answer would pass
    // this test too.
    expect(core.record).toMatchObject({ processIndex: '三楼大会议室', deploymentId: 'd' })
  })
})

describe('招待: the accompanying staff, one department and one member per pass', () => {
  const departments = { code: 200, data: [{ deptId: 11, deptName: '财务部', parentId: 10 }, { deptId: 12, deptName: '行政部', parentId: 10 }] }
  const membersOf: Record<string, unknown> = {
    'system/dept/getUsersByDeptId/11': { code: 200, data: [{ nickName: '林晓舟' }, { nickName: '陈会计' }] },
    'system/dept/getUsersByDeptId/12': { code: 200, data: [{ nickName: '许安宁' }] },
    'system/dept/getUsersByDeptId/13': { code: 500, message: '部门不存在' },
  }
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its answers. A path missing from `membersOf`
    // gets an empty assignee list.
    fx.answer = (path) => (path === 'system/dept/list' ? departments : (membersOf[path] ?? { code: 200, data: { assigneeBOList: [] } }))
  })

  // One round through both sheets: choosing a department loads its members and switches the open
  // sheet to them; choosing a member adds the name. Without `member` the round stops at the member
  // sheet.
  async function pass(core: ReturnType<typeof open>, dept: string, member?: string) {
    core.openChoice('ptry')
    // A department that is not listed becomes a made-up option with id 13, whose member request is
    // answered with code 500.
    const option = core.list(core.state.sheet!.list).find((o) => o.name === dept) ?? { name: dept, deptId: 13 }
    core.pickOption(option)
    // The member list has to arrive before the next lookup, which reads whichever list the sheet
    // now shows.
    await flush()
    if (member) core.pickOption(core.list(core.state.sheet!.list).find((o) => o.name === member)!)
  }

  it('adds each picked name with "，", the same name again too; a department alone writes nothing', async () => {
    const core = open(hospitality)
    // Lets the department list load. Without it `pass` would find no 财务部 and fall back to id 13.
    await flush()
    await pass(core, '财务部')
    expect(core.record.ptry).toBe('')
    expect(core.list('actiona').map((o) => o.name)).toEqual(['林晓舟', '陈会计'])
    // Ends the unfinished round, so the loop starts from a closed sheet with no name written.
    core.closeChoice()
    const steps: string[] = []
    for (const [dept, member] of [['财务部', '陈会计'], ['行政部', '许安宁'], ['财务部', '陈会计']]) {
      await pass(core, dept, member)
      steps.push(String(core.record.ptry))
    }
    expect(steps).toEqual(['陈会计', '陈会计，许安宁', '陈会计，许安宁，陈会计'])
    // The members are asked for again on every round: the first '11' comes from the department
    // chosen alone, the other three from the loop.
    expect(fx.calls.filter((c) => c.path.startsWith('system/dept/getUsersByDeptId/')).map((c) => c.path.split('/').pop())).toEqual(['11', '11', '12', '11'])
  })

  it('a refused member list opens an empty member sheet and leaves the names', async () => {
    const core = open(hospitality)
    await flush()
    await pass(core, '行政部', '许安宁')
    // 人事部 is not in the list, so this round takes the refused id 13.
    await pass(core, '人事部')
    expect(core.state.sheet?.list).toBe('actiona')
    // Empty rather than still holding 许安宁 from the round before, whose name could otherwise be
    // picked under the wrong department.
    expect(core.list('actiona')).toEqual([])
    core.closeChoice()
    expect(core.record.ptry).toBe('许安宁')
  })
})

describe('名片: the applying department', () => {
  it('writes the department name, never its id; a second pick replaces the first', async () => {
    fx.answer = (path) => (path === 'system/dept/list' ? { code: 200, data: [{ deptId: 11, deptName: '财务部' }, { deptId: 12, deptName: '行政部' }] } : { code: 200 })
    const core = open(cards)
    await flush()
    for (const name of ['财务部', '行政部']) {
      core.openChoice('sqbm')
      core.pickOption(core.list('actions').find((o) => o.name === name)!)
    }
    // Unlike 陪同人员, this field does not add up: 财务部 is overwritten, not joined.
    expect(core.record.sqbm).toBe('行政部')
    expect(JSON.stringify(core.record)).not.toContain('"12"')
  })

  it('with a failed department list the sheet opens empty and the gate stops at 申请部门', async () => {
    fx.answer = (path) => (path === 'system/dept/list' ? new Error('请求失败') : { code: 200 })
    const core = open(cards)
    await flush()
    core.openChoice('sqbm')
    expect(core.list(core.state.sheet!.list)).toEqual([])
    // 申请部门 is the first required field, and the gate stops at the first gap, so one toast appears
    // although the other required fields are empty too.
    await core.submitForm()
    expect(fx.toasts.map((t) => t.title)).toEqual(['请选择申请部门'])
  })
})
