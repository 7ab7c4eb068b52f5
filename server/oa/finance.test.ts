// @vitest-environment node
// The finance processes of the OA stand-in: their start paths, flows that follow the amount and
// the reimbursement type, and the switchable 10201 of a re-query.
import { beforeEach, describe, expect, it } from 'vitest'
import { call, control, oaToken, useTestServers } from '../test-support.ts'
import { financeStartPaths } from '../fixtures/oa-forms-finance.ts'
import { workflowOf } from './workflow.ts'

/**
 * The server handle is read through a call inside hooks, helpers and tests, not once while the
 * module loads. The servers run in this process, so a test can reach their context directly as
 * well as over HTTP.
 */
const servers = useTestServers()
/**
 * Shared by the index and start helpers, which read it when called, so both need the hook below to
 * have run first.
 */
let token: string
beforeEach(async () => {
  token = await oaToken(servers(), 'linxz')
})

const oa = (path: string) => `${servers().urls.oa}${path}`

/**
 * The fee stays text so that "NaN" and an empty string can be sent as they are. The entries hold
 * just name, type and value, the three keys the server keeps, which lets a test compare the echoed
 * list with the sent one.
 */
const variables = (fee: string, vacateType = '') => [
  { name: 'fee', type: 'number', value: fee },
  { name: 'vacateType', type: 'string', value: vacateType },
]

/**
 * Without a list the key is left out of the body altogether: the handler takes an array, even an
 * empty one, for a re-query, and a first load must not look like one.
 */
async function index(bpmnName: string, processVariablesDTOList?: unknown) {
  const body = processVariablesDTOList === undefined ? { bpmnName } : { bpmnName, processVariablesDTOList }
  return (await call(oa('kreltApi/camunda/getProcessIndex'), { token, body })).json
}

/** The approvers of a flow answer, group by group. */
const approvers = (answer: { data: { assigneeBOList: Array<Array<{ pointType: string; realName: string }>> } }) =>
  answer.data.assigneeBOList.flatMap((g) => g.filter((p) => p.pointType === '审批人').map((p) => p.realName))

/**
 * Sends the record as JSON text in the multipart field dto. The unnamed empty file part is read by
 * the server but not used by a start. No content type is set here, because fetch has to add the
 * multipart boundary itself. Refusals show in the code of the returned body; the HTTP status is
 * dropped.
 */
async function start(path: string, dto: Record<string, unknown>) {
  const form = new FormData()
  form.append('dto', JSON.stringify(dto))
  form.append('', new Blob(['']), 'null')
  const res = await fetch(oa(path), { method: 'POST', headers: { token }, body: form })
  return JSON.parse(await res.text())
}

describe('finance start paths', () => {
  it.each(Object.entries(financeStartPaths))('%s starts %s and no other process', async (path, [name]) => {
    // The nickName sent here is a false one; the stored record must carry the name of the token's
    // user instead.
    const started = await start(path, { bpmnName: name, deploymentId: `deploy-${name}`, nickName: '冒名', id: '' })
    expect(started.code).toBe(200)
    const app = workflowOf(servers().context).application(started.data.id)!
    expect(app).toMatchObject({ bpmnName: name, applicant: 'linxz', detail: { nickName: '林晓舟' } })
    // A deployment id is given, so this request gets past the check for a missing one and has to
    // be refused for its process.
    expect((await start(path, { bpmnName: '通用审批', deploymentId: 'deploy-通用审批' })).code).not.toBe(200)
  })

  it('refuses a start whose process index never answered (no deployment)', async () => {
    // The length is taken as a number beforehand, since the list itself may grow in place. One
    // request sends an empty deployment id, the other leaves the key out.
    const before = workflowOf(servers().context).applications.length
    expect((await start('kreltApi/pay', { bpmnName: '付款', deploymentId: '' })).code).not.toBe(200)
    expect((await start('kreltApi/contractApprove', { bpmnName: '合同审批' })).code).not.toBe(200)
    expect(workflowOf(servers().context).applications).toHaveLength(before)
  })
})

describe('flows that follow the variables', () => {
  // The threshold itself still belongs to the single approver: 5000.00 adds nobody, 5000.01 adds
  // the second. Text that gives no usable amount counts as not above it.
  it.each([
    ['no variables', undefined, ['王主管']],
    ['an amount at the threshold', variables('5000.00'), ['王主管']],
    ['an amount above it', variables('5000.01'), ['王主管', '许安宁']],
    ['"NaN"', variables('NaN'), ['王主管']],
    ['an empty amount', variables(''), ['王主管']],
  ])('付款 with %s', async (_what, list, expected) => {
    const answer = await index('付款', list)
    expect(answer.code).toBe(200)
    expect(approvers(answer)).toEqual(expected)
    expect(answer.data.processVariablesDTOList).toEqual(list ?? [])
  })

  it('报销 adds an approver for travel, and another above the amount', async () => {
    expect(approvers(await index('报销', variables('100.00', '日常报销')))).toEqual(['王主管'])
    expect(approvers(await index('报销', variables('100.00', '差旅报销')))).toEqual(['王主管', '许安宁'])
    // Travel and amount add their approver independently, so the same person appears twice and is
    // not merged.
    expect(approvers(await index('报销', variables('9000.00', '差旅报销')))).toEqual(['王主管', '许安宁', '许安宁'])
  })

  it('a start above the threshold goes to both approvers in turn', async () => {
    const started = await start('kreltApi/pay', { bpmnName: '付款', deploymentId: 'deploy-付款', payAmount: '9000', processVariablesDTOList: variables('9000.00') })
    const wf = workflowOf(servers().context)
    const app = wf.application(started.data.id)!
    expect(app.stages.map((s) => s.approvers)).toEqual([['wangzg'], ['xuan']])
    // Both stages are fixed at the start, but a task exists just for the first approver; the
    // second has none yet.
    expect(wf.tasks.filter((t) => t.applicationId === app.id).map((t) => t.assignee)).toEqual(['wangzg'])
  })
})

describe('the stages of a started application', () => {
  const stagesOf = (id: unknown) => workflowOf(servers().context).application(id)!.stages.map((s) => s.approvers)
  // Reads the flow kept for display, without its first group and without groups that have no
  // approver, so it can be compared stage by stage with stagesOf.
  const flowOf = (id: unknown) =>
    workflowOf(servers().context).application(id)!.peopleList.slice(1).map((g) => g.filter((p) => p.pointType === '审批人').map((p) => p.userName)).filter((g) => g.length)
  const big = [['wangzg'], ['xuan']]
  const small = [['wangzg']]

  // The variables mostly contradict the record on purpose: stages must follow the record's own
  // fields. An amount of 5000.004 stays small, so it cannot be compared raw against 5000, and
  // "12000.5元" still counts as a number.
  it.each([
    ['报销: a large fee whose variables say 1', 'kreltApi/baoxiao', '报销', { fee: '99999', type: '日常报销' }, variables('1.00', '日常报销'), big],
    ['报销: a small fee whose variables say 99999 and travel', 'kreltApi/baoxiao', '报销', { fee: '1', type: '日常报销' }, variables('99999.00', '差旅报销'), small],
    ['报销: travel by its own type, variables of a daily one', 'kreltApi/baoxiao', '报销', { fee: '1', type: '差旅报销' }, variables('1.00', '日常报销'), big],
    ['报销: a large fee and travel, no variables at all', 'kreltApi/baoxiao', '报销', { fee: '9000', type: '差旅报销' }, undefined, [['wangzg'], ['xuan'], ['xuan']]],
    ['付款: an amount typed with its unit', 'kreltApi/pay', '付款', { payAmount: '12000.5元' }, variables('1.00'), big],
    ['付款: an amount at the threshold', 'kreltApi/pay', '付款', { payAmount: '5000.004' }, variables('99999.00'), small],
    ['费用', 'kreltApi/cost', '费用', { fee: '5000.01' }, variables('NaN'), big],
    ['发票', 'kreltApi/bill', '发票', { kpje: '8000' }, variables(''), big],
    ['借款', 'kreltApi/loan', '借款', { jkje: '8000' }, variables('1.00'), big],
    ['采购', 'kreltApi/buy', '采购', { money: '8000' }, variables('1.00'), big],
    ['活动经费: the budget counts, not its own cost field', 'kreltApi/finance', '活动经费', { hdys: '100', fee: '99999' }, variables('99999.00'), small],
    ['活动经费: a large budget', 'kreltApi/finance', '活动经费', { hdys: '6000', fee: '1' }, variables('1.00'), big],
    ['付款: no amount at all', 'kreltApi/pay', '付款', { payAmount: '' }, variables('99999.00'), small],
  ])('%s', async (_what, path, name, fields, list, expected) => {
    const dto = { bpmnName: name, deploymentId: `deploy-${name}`, ...fields, ...(list ? { processVariablesDTOList: list } : {}) }
    const started = await start(path, dto)
    expect(started.code).toBe(200)
    expect(stagesOf(started.data.id)).toEqual(expected)
    expect(flowOf(started.data.id)).toEqual(expected)
  })
})

describe('a re-query made unusable', () => {
  it('answers 10201 to the re-query of that process only; its load still works', async () => {
    // Set straight on the server's state. The load of 付款 sends no list and so passes, and 费用 is
    // not in the set. After the reset the workflow is looked up again, not taken from an earlier
    // reference.
    workflowOf(servers().context).requeryUnusable.add('付款')
    expect(await index('付款', variables('1.00'))).toMatchObject({ code: 10201, message: expect.any(String) })
    expect((await index('付款')).code).toBe(200)
    expect((await index('费用', variables('1.00'))).code).toBe(200)
    await control(servers(), 'reset', {})
    expect(workflowOf(servers().context).requeryUnusable.size).toBe(0)
  })
})
