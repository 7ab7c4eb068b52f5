// @vitest-environment node
// The stand-in's side of the attendance and personnel forms: their start paths, flows that follow
// the variables, the duration query and the department directory the pickers read.
import { beforeEach, describe, expect, it } from 'vitest'
import { call, oaToken, useTestServers } from '../test-support.ts'
import { attendanceStartPaths } from '../fixtures/oa-forms-attend.ts'
import { hoursBetween } from './duration.ts'
import { workflowOf } from './workflow.ts'

/**
 * Starts attendance and personnel applications over HTTP, then reads the same server's workflow
 * object directly, so that an answer can be checked against what was stored. Questions about a
 * flow go through `flowOf`, which flattens each stage to one string; `start` submits a form and
 * returns the parsed body, so the 200 and 500 checked after it are codes inside that body, not
 * HTTP statuses. The tests share `token`, which the hook replaces before each of them.
 */
const servers = useTestServers()
let token: string
beforeEach(async () => {
  token = await oaToken(servers(), 'linxz')
})

const oa = (path: string) => `${servers().urls.oa}${path}`
type Point = { pointType: string; type: string; realName: string }
/**
 * The value stays text even for a number, as `ProcessVariable` declares it; the workflow applies
 * Number() when it compares it with a limit.
 */
const variable = (name: string, value: string, type = 'number') => ({ name, type, value })

async function flowOf(bpmnName: string, variables?: unknown[]): Promise<string[]> {
  const answer = await call(oa('kreltApi/camunda/getProcessIndex'), { token, body: { bpmnName, processVariablesDTOList: variables } })
  // Each group of the flow becomes one string, its points joined by " | ". The applicant's point
  // has an empty type, which leaves the double colon in "发起人::林晓舟".
  return (answer.json.data.assigneeBOList as Point[][]).map((g) => g.map((p) => `${p.pointType}:${p.type}:${p.realName}`).join(' | '))
}

async function start(path: string, dto: Record<string, unknown>) {
  const form = new FormData()
  form.append('dto', JSON.stringify(dto))
  form.append('file', new Blob(['null']), 'null')
  // No content type is set, because fetch derives it from the FormData together with the multipart
  // boundary; a hand-written header would lack that boundary.
  const res = await fetch(oa(path), { method: 'POST', headers: { token }, body: form })
  return JSON.parse(await res.text())
}

describe('flows that follow the variables', () => {
  // The limit itself does not count as above it: "8.00" becomes 8 and 8 > 8 is false, while "8.01"
  // adds the stage. An empty time becomes 0, so the annual-leave row gets its second stage from
  // the type alone.
  it.each([
    ['请假', [variable('vacateType', '事假', 'string'), variable('vacateTime', '8.00')], false, false],
    ['请假', [variable('vacateType', '事假', 'string'), variable('vacateTime', '8.01')], true, false],
    ['请假', [variable('vacateType', '年假', 'string'), variable('vacateTime', '')], false, true],
    ['出差', [variable('duration', '9.50')], true, false],
    ['外出', [variable('outingHours', '3')], false, false],
    ['外出', [variable('outingHours', '24')], true, false],
  ])('%s with %j: extra approver %s, or-sign %s', async (name, variables, extra, orSign) => {
    const flow = await flowOf(name, variables)
    expect(flow[0]).toBe('发起人::林晓舟')
    expect(flow[1]).toBe('审批人:DP:王主管')
    // `includes` compares whole groups, so this finds 许安宁 only as the sole approver of a stage. In
    // the annual-leave row the name sits inside the joined or-sign string, and `extra` stays
    // false.
    expect(flow.includes('审批人:DP:许安宁')).toBe(extra)
    expect(flow.includes('审批人:DPH:王主管 | 审批人:DPH:许安宁')).toBe(orSign)
  })

  it('keeps the overtime flow whatever is sent', async () => {
    expect(await flowOf('加班', [variable('workHours', '30')])).toEqual(['发起人::林晓舟', '审批人:DP:王主管'])
  })
})

describe('the stages of a started application', () => {
  // The rows let the record and the sent variables disagree, or send none, because a started
  // application takes its stages from `recordVariables`. In the first row the field '24' is read
  // as "24.00", which is above the limit and adds xuan, although the variable sent says 1.
  it.each([
    ['请假: long by its own hours, short by its variables', 'kreltApi/leaveRequest/addOrUpdate', '请假', { vacateType: '事假', vacateTime: '24' }, [variable('vacateType', '事假', 'string'), variable('vacateTime', '1')], [['wangzg'], ['xuan']]],
    ['请假: annual leave by its own type', 'kreltApi/leaveRequest/addOrUpdate', '请假', { vacateType: '年假', vacateTime: '2' }, [variable('vacateType', '事假', 'string'), variable('vacateTime', '2')], [['wangzg'], ['wangzg', 'xuan']]],
    ['请假: short by its own hours, long and annual by its variables', 'kreltApi/leaveRequest/addOrUpdate', '请假', { vacateType: '事假', vacateTime: '2' }, [variable('vacateType', '年假', 'string'), variable('vacateTime', '99')], [['wangzg']]],
    ['出差: long, without variables', 'kreltApi/chuchai', '出差', { duration: '9.5' }, undefined, [['wangzg'], ['xuan']]],
    ['外出: short by its own hours', 'kreltApi/outing', '外出', { outingHours: '3' }, [variable('outingHours', '24')], [['wangzg']]],
  ])('%s', async (_what, path, name, fields, list, expected) => {
    const dto = { bpmnName: name, deploymentId: `deploy-${name}`, ...fields, ...(list ? { processVariablesDTOList: list } : {}) }
    const started = await start(path, dto)
    expect(started.code).toBe(200)
    expect(workflowOf(servers().context).application(started.data.id)!.stages.map((s) => s.approvers)).toEqual(expected)
  })
})

describe('the ten start paths', () => {
  // Only the first process name of a path is destructured and started here.
  it.each(Object.entries(attendanceStartPaths))('%s starts %s through the workflow with the applicant of the token', async (path, [name]) => {
    const started = await start(path, { bpmnName: name, deploymentId: `deploy-${name}`, nickName: '别名', frontData: '', id: '' })
    expect(started.code).toBe(200)
    const app = workflowOf(servers().context).application(started.data.id)!
    // 审核中 also shows that the process has at least one stage, since `openStage` turns an
    // application without stages into 已通过 at once.
    expect(app).toMatchObject({ bpmnName: name, applicant: 'linxz', status: '审核中' })
    // Another form's process is not started at this path.
    expect((await start(path, { bpmnName: name === '请假' ? '外出' : '请假', deploymentId: 'd' })).code).toBe(500)
  })

  it('keeps a department the form picked, and the applicant still from the token', async () => {
    const started = await start('kreltApi/dimission', { bpmnName: '离职', deploymentId: 'deploy-离职', nickName: '冒名', dept: '咨询一组', pname: '赵顾问', szbm: '咨询一组' })
    const app = workflowOf(servers().context).application(started.data.id)!
    expect(app.applicant).toBe('linxz')
    // The workflow keeps a `dept` that is a non-empty text and overwrites `nickName` with the
    // applicant's; `pname` and `szbm` pass through with the spread record.
    expect(app.detail).toMatchObject({ nickName: '林晓舟', dept: '咨询一组', pname: '赵顾问', szbm: '咨询一组' })
  })

  // The number 7 is stored as an empty text because the workflow takes an alias only when it is a
  // string.
  it.each([
    ['小周', '小周'],
    ['', ''],
    [7, ''],
  ])('an entry keeps the alias %j as %j, while its applicant and its card titles come from the token', async (alias, stored) => {
    const started = await start('kreltApi/ruZhi', { bpmnName: '入职', deploymentId: 'deploy-入职', nickName: alias, name: '周小舟', deptName: '人事部' })
    const app = workflowOf(servers().context).application(started.data.id)!
    expect(app).toMatchObject({ applicant: 'linxz', detail: { nickName: stored, name: '周小舟' } })
    const boss = await oaToken(servers(), 'wangzg')
    // The filter and the card title both use `applicantName`, which comes from the token's user,
    // so 林晓舟 finds the entry even where its `nickName` is 小周.
    const pending = await call(oa('kreltApi/camunda/noFinishTask?applicant=林晓舟'), { token: boss })
    const entry = pending.json.data.find((e: { detail: { id: number } }) => e.detail.id === app.id)
    expect(entry).toMatchObject({ itemName: '林晓舟提交的入职', detail: { nickName: stored } })
  })

  it('stores the stages its record chose, so an approver above 8 hours gets a task', async () => {
    const dto = { bpmnName: '请假', deploymentId: 'deploy-请假', vacateType: '事假', vacateTime: '9', processVariablesDTOList: [variable('vacateType', '事假', 'string'), variable('vacateTime', '9.00')] }
    const started = await start('kreltApi/leaveRequest/addOrUpdate', dto)
    const app = workflowOf(servers().context).application(started.data.id)!
    // Only the first stage has a task at this point. The one for xuan is created when wangzg
    // passes the first, so the check reads the stages and not the tasks.
    expect(app.stages.map((s) => s.approvers.join())).toEqual(['wangzg', 'xuan'])
  })

  it.each([
    ['no process name', { bpmnName: '', deploymentId: 'deploy-请假' }],
    ['no deployment', { bpmnName: '请假', deploymentId: '' }],
  ])('refuses a record with %s', async (_, dto) => {
    // The length is kept as a number because `applications` grows in place; a kept reference to
    // the array would agree with itself even after a wrongly stored record.
    const before = workflowOf(servers().context).applications.length
    const answer = await start('kreltApi/leaveRequest/addOrUpdate', dto)
    expect(answer.code).toBe(500)
    expect(workflowOf(servers().context).applications).toHaveLength(before)
  })
})

describe('the duration query', () => {
  // Elapsed time is meant, nights included, hence 48 for two days. On 2025-03-30 many European
  // zones skip an hour, so arithmetic on local time there would give 2 instead of 3. Twenty
  // minutes must stay 1/3: a result rounded to 0.33 fails at ten digits.
  it.each([
    ['2025-03-03', '08:00:00', '2025-03-03', '17:30:00', 9.5],
    ['2025-03-03', '09:00:00', '2025-03-05', '09:00:00', 48],
    ['2025-03-30', '01:00:00', '2025-03-30', '04:00:00', 3],
    ['2025-03-03', '08:00:00', '2025-03-03', '08:20:00', 1 / 3],
  ])('%s %s → %s %s answers %s hours', async (start, startTime, stop, stopTime, hours) => {
    expect(hoursBetween(start, startTime, stop, stopTime)).toBeCloseTo(hours, 10)
    const answer = await call(oa(`kreltApi/leaveRequest/getLeaveDateTImeInfo?${new URLSearchParams({ start, startTime, stop, stopTime })}`), { token })
    expect(answer.json.data.hours).toBeCloseTo(hours, 10)
  })

  // The rows cover an empty span, a time without seconds and a missing end.
  it.each([
    [{ start: '2025-03-03', startTime: '09:00:00', stop: '2025-03-03', stopTime: '09:00:00' }],
    [{ start: '2025-03-03', startTime: '09:00', stop: '2025-03-04', stopTime: '09:00:00' }],
    [{ start: '2025-03-03', startTime: '09:00:00' }],
  ])('answers no hours for %j', async (q) => {
    const answer = await call(oa(`kreltApi/leaveRequest/getLeaveDateTImeInfo?${new URLSearchParams(q)}`), { token })
    expect(answer.json.data?.hours).toBeUndefined()
  })

  it('answers nobody without an OA token', async () => {
    // The range itself is valid and spans 24 hours, so the missing token is the only reason for an
    // answer without hours.
    const answer = await call(oa('kreltApi/leaveRequest/getLeaveDateTImeInfo?start=2025-03-03&startTime=08:00:00&stop=2025-03-04&stopTime=08:00:00'))
    expect(answer.json.data?.hours).toBeUndefined()
  })
})

describe('the directory of the personnel pickers', () => {
  it('lists sub-departments beside their parents and has a department without members', async () => {
    const list = (await call(oa('system/dept/list'), { token })).json.data as Array<{ deptId: number; deptName: string; parentId: unknown }>
    // The list is flat and the ids are compared strictly, so a sub-department's `parentId` must
    // have the same type as `deptId`, while a top-level one carries the text '0'.
    expect(list.some((d) => d.parentId !== '0' && list.some((p) => p.deptId === d.parentId))).toBe(true)
    const counts = await Promise.all(list.map(async (d) => (await call(oa(`system/dept/getUsersByDeptId/${d.deptId}`), { token })).json.data.length))
    expect(counts).toContain(0)
    expect(counts.some((n) => n > 1)).toBe(true)
  })

  it('answers the sick-leave dictionary', async () => {
    const answer = await call(oa('system/dict/data/type/sys_qingjia'), { token })
    expect(answer.json.data.map((e: { dictLabel: string }) => e.dictLabel)).toContain('年假')
  })
})
