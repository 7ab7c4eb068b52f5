// The personnel pickers as each form declares them: how often the directory loads, what each sheet
// lists, what a pick writes, and that view mode opens nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController, type ApprovalController } from '@/core/approval/controller'
import type { ApprovalFormDeclaration } from '@/core/approval/declaration'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import depart from '@/pages/personnelm/depart/depart.form'
import regular from '@/pages/personnelm/regular/regular.form'
import training from '@/pages/personnelm/Training/Training.form'
import recruitment from '@/pages/personnelm/Recruitment/Recruitment.form'
import entry from '@/pages/personnelm/entry/entry.form'
import performance from '@/pages/personnelm/performance/performance.form'

// Sub-departments come flat beside their parents; "咨询事业部" has nobody.
const DEPARTMENTS = [
  { deptId: 10, deptName: '总经办', parentId: '0' },
  { deptId: 11, deptName: '财务部', parentId: 10 },
  { deptId: 'a/b', deptName: '咨询事业部', parentId: '0' },
]
/**
 * Keys are the exact request paths, so the id 'a/b' appears here in its encoded form. A path
 * without an entry is answered with code 500.
 */
const MEMBERS: Record<string, unknown> = {
  'system/dept/getUsersByDeptId/10': { code: 200, data: [{ nickName: '王主管', sex: '男' }] },
  'system/dept/getUsersByDeptId/11': { code: 200, data: [{ nickName: '林晓舟' }, { nickName: '陈会计' }, { nickName: '陈会计' }] },
  'system/dept/getUsersByDeptId/a%2Fb': { code: 200, data: [] },
}
const NAMES = ['总经办', '财务部', '咨询事业部']

let fx: FakeEffects
/** Member answers wait until the test releases them, so the sheet can be seen open and empty. */
let releaseMembers: Array<() => void>
beforeEach(() => {
  fx = fakeEffects()
  releaseMembers = []
  // Process index and department list answer at once. Any other path gets a promise that stays
  // pending until its queued resolver is called, so a test that never releases it never sees the
  // member sheet filled.
  fx.answer = (path) => {
    if (path.includes('getProcessIndex')) return { code: 200, data: { bpmnName: 'p', deploymentId: 'd', frontData: 'f', assigneeBOList: [] } }
    if (path === 'system/dept/list') return { code: 200, data: DEPARTMENTS }
    return new Promise((resolve) => releaseMembers.push(() => resolve(MEMBERS[path] ?? { code: 500 })))
  }
})

/**
 * The default query opens the form in new mode; a query carrying a `menu` card opens it in view
 * mode. The flush lets the requests made on load settle, so tests start with the department lists
 * filled.
 */
async function opened(form: ApprovalFormDeclaration, query: Record<string, string> = { menuName: form.process }): Promise<ApprovalController> {
  const core = createApprovalController(form, fx)
  core.onLoad(query)
  await flush()
  return core
}

/**
 * Null means no sheet is open, while an empty array means a sheet is open without entries. The
 * tests depend on that difference.
 */
const sheetNames = (core: ApprovalController) => (core.state.sheet ? core.list(core.state.sheet.list).map((o) => o.name) : null)
const deptLoads = () => fx.calls.filter((c) => c.path === 'system/dept/list').length

/** Applicant field, department field, where the applicant's department goes (null: nowhere). */
const PICKERS: Array<[string, ApprovalFormDeclaration, applicant: string | null, department: string | null, deptKey: string | null, loads: number]> = [
  ['离职', depart, 'pname', 'dept', 'szbm', 2],
  ['转正', regular, 'pname', 'dept', 'szbm', 2],
  ['培训申请', training, 'sqr', 'szbm', 'szbm', 2],
  ['招聘需求', recruitment, 'sqr', 'zpbm', null, 2],
  ['入职', entry, null, 'deptName', null, 1],
  ['绩效', performance, null, null, null, 0],
]

describe.each(PICKERS)('%s', (_, form, _applicant, _department, _deptKey, loads) => {
  it(`loads the department list ${loads} times, in both modes`, async () => {
    await opened(form)
    expect(deptLoads()).toBe(loads)
    // Drops the calls recorded so far; otherwise the view-mode count would include the loads of
    // new mode.
    fx.calls.splice(0)
    await opened(form, { menu: JSON.stringify({ vacateType: form.process, item: {}, taskId: 1 }) })
    expect(deptLoads()).toBe(loads)
  })

})

// The filter leaves out 绩效, whose department is null. The `department!` assertions below rest on
// it.
describe.each(PICKERS.filter((row) => row[3] !== null))('%s', (_, form, applicant, department) => {
  it('department sheet: lists every department in answer order, a pick writes its name', async () => {
    const core = await opened(form)
    core.openChoice(department!)
    expect(sheetNames(core)).toEqual(NAMES)
    // Index 1 is 财务部 in DEPARTMENTS, a sub-department of 总经办, so this also shows that nested
    // departments can be picked like top-level ones.
    core.pickOption(core.list(core.state.sheet!.list)[1])
    expect(core.record[department!]).toBe('财务部')
    expect(core.state.sheet).toBeNull()
    // A pick in the department sheet must not touch the applicant, which still holds the empty
    // text of a new record.
    if (applicant) expect(core.record[applicant]).toBe('')
  })

})

describe.each(PICKERS.filter((row) => row[2] !== null))('%s', (_, form, applicant, department, deptKey) => {
  it('applicant picker: the member sheet opens at once, fills on the answer, a pick writes the name', async () => {
    const core = await opened(form)
    // Snapshot of the key order before any pick. For a form without a deptKey, the department pick
    // must add no key to the record.
    const before = JSON.stringify(Object.keys(core.record))
    core.openChoice(applicant!)
    expect(sheetNames(core)).toEqual(NAMES)
    core.pickOption(core.list(core.state.sheet!.list)[1])
    expect(fx.calls.at(-1)?.path).toBe('system/dept/getUsersByDeptId/11')
    // The member answer is still held back, so the sheet has already switched from departments to
    // members but has nothing to list.
    expect(sheetNames(core)).toEqual([])
    // The department is written at the first pick, before the member answer arrives and before an
    // applicant is chosen.
    if (deptKey) expect(core.record[deptKey]).toBe('财务部')
    else expect(JSON.stringify(Object.keys(core.record))).toBe(before)
    // When the form's visible department field is a different key, as `dept` is beside `szbm`, the
    // applicant picker leaves it empty.
    if (department && department !== deptKey) expect(core.record[department]).toBe('')
    // splice(0) empties the queue while handing over its resolvers, so a later release in the same
    // test covers only newer requests.
    releaseMembers.splice(0).forEach((r) => r())
    await flush()
    // Two members of one name show as two equal entries.
    expect(sheetNames(core)).toEqual(['林晓舟', '陈会计', '陈会计'])
    // Index 2 is the second 陈会计. Only the name reaches the record, so the two namesakes give the
    // same result.
    core.pickOption(core.list(core.state.sheet!.list)[2])
    expect(core.record[applicant!]).toBe('陈会计')
    expect(core.state.sheet).toBeNull()
  })

  it('applicant picker: a department without members leaves the applicant, and the id goes as one path segment', async () => {
    const core = await opened(form)
    // A value is set beforehand because an empty applicant could not show whether the picker had
    // cleared it.
    core.record[applicant!] = '旧申请人'
    core.openChoice(applicant!)
    core.pickOption(core.list(core.state.sheet!.list)[2])
    // Unencoded, the slash in 'a/b' would split the id into two path segments and ask for a
    // different resource.
    expect(fx.calls.at(-1)?.path).toBe('system/dept/getUsersByDeptId/a%2Fb')
    releaseMembers.splice(0).forEach((r) => r())
    await flush()
    // The answer has arrived by now, yet the sheet is still open and empty: an empty department
    // does not close it, so closeChoice has to.
    expect(sheetNames(core)).toEqual([])
    core.closeChoice()
    expect(core.record[applicant!]).toBe('旧申请人')
    // The department was already written when it was picked, so closing the member sheet without a
    // choice does not undo it.
    if (deptKey) expect(core.record[deptKey]).toBe('咨询事业部')
  })

})

describe.each(PICKERS.filter((row) => row[2] !== null || row[3] !== null))('%s', (_, form, applicant, department) => {
  it('view mode: no field opens a sheet', async () => {
    const core = await opened(form, { menu: JSON.stringify({ vacateType: form.process, item: {}, taskId: 1 }) })
    // The null check is for 入职, which has a department field but no applicant picker.
    for (const key of [applicant, department]) if (key) core.openChoice(key)
    expect(core.state.sheet).toBeNull()
  })
})

describe('where the picked department goes', () => {
  it('离职 and 转正 add the hidden szbm last, only once the applicant picker was used', async () => {
    for (const form of [depart, regular]) {
      const core = await opened(form)
      expect(core.record).not.toHaveProperty('szbm')
      core.openChoice('pname')
      core.pickOption(core.list('actions')[0])
      // Comparing the key arrays checks order as well as presence: a key first assigned at the
      // pick lands behind all declared ones.
      expect(Object.keys(core.record)).toEqual([...form.record, 'szbm'])
      // Some fields may have no `key`, hence the `in` test. With no field bound to it, szbm
      // travels in the record without being shown.
      expect(form.fields.some((f) => 'key' in f && f.key === 'szbm')).toBe(false)
    }
  })

  it('培训申请: the applicant picker fills 所在部门; a later department pick replaces it and keeps the applicant', async () => {
    const core = await opened(training)
    core.openChoice('sqr')
    // In this form 'actions' holds the departments of the applicant picker, 'actionb' the members
    // of the picked one, and 'actiona' the separate department sheet.
    core.pickOption(core.list('actions')[0])
    releaseMembers.splice(0).forEach((r) => r())
    await flush()
    core.pickOption(core.list('actionb')[0])
    expect(core.record).toMatchObject({ sqr: '王主管', szbm: '总经办' })
    core.openChoice('szbm')
    core.pickOption(core.list('actiona')[1])
    expect(core.record).toMatchObject({ sqr: '王主管', szbm: '财务部' })
  })

  it('入职: one pick writes the name and the id as the list gave it; another pick replaces both', async () => {
    const core = await opened(entry)
    core.openChoice('deptName')
    core.pickOption(core.list('actions')[1])
    // The id keeps the type the directory gave it, here the number 11 and below the text 'a/b'; a
    // converted '11' would fail the match.
    expect(core.record).toMatchObject({ deptName: '财务部', deptId: 11 })
    core.openChoice('deptName')
    core.pickOption(core.list('actions')[2])
    expect(core.record).toMatchObject({ deptName: '咨询事业部', deptId: 'a/b' })
  })

  it.each([
    ['another code', { code: 500, data: DEPARTMENTS }],
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: null }],
  ])('a department answer with %s leaves both sheets empty and the gate stops at the applicant', async (_, answer) => {
    // Only the directory answer is bad. The process index stays usable, so the later submit can
    // get as far as the gate.
    fx.answer = (path) => (path === 'system/dept/list' ? answer : { code: 200, data: { bpmnName: '离职', deploymentId: 'd', assigneeBOList: [] } })
    const core = await opened(depart)
    for (const key of ['pname', 'dept']) {
      core.openChoice(key)
      expect(sheetNames(core)).toEqual([])
      core.closeChoice()
    }
    await core.submitForm()
    // The exact list also proves that the failed department loads raised no toast of their own,
    // and that the gate stops at its first empty field.
    expect(fx.toasts.map((t) => t.title)).toEqual(['请选择离职申请人'])
    expect(fx.modals).toEqual([])
  })
})
