// @vitest-environment node
// The administration forms on the OA stand-in: their start paths, the duration query and flows
// that move from one approver to the next.
import { describe, expect, it } from 'vitest'
import { call, oaToken, useTestServers } from '../test-support.ts'
import { adminStartPaths } from '../fixtures/oa-forms-admin.ts'
import { hoursBetween } from './duration.ts'
import { workflowOf } from './workflow.ts'

/**
 * Requests go over HTTP as the signed-in user, while their effect is read in-process from the
 * workflow belonging to the same server context. An application's id, answered by its start, is
 * the link between the two: it finds the record and its tasks. The duration is tested twice,
 * through the route for its answer codes and through `hoursBetween` for the arithmetic.
 */
const servers = useTestServers()

const oa = (path: string) => `${servers().urls.oa}${path}`

async function start(path: string, token: string, dto: Record<string, unknown>) {
  const form = new FormData()
  // The whole record travels as one JSON text in the `dto` form field. No content type is set by
  // hand, because fetch must add the multipart boundary itself.
  form.append('dto', JSON.stringify(dto))
  const res = await fetch(oa(path), { method: 'POST', headers: { token }, body: form })
  return JSON.parse(await res.text()) as { code: number; message: string; data: { id: number } | null }
}

const duration = (token: string, q: Record<string, string>) =>
  call(oa(`kreltApi/leaveRequest/getLeaveDateTImeInfo?${new URLSearchParams(q)}`), { token })

describe('the twelve start paths', () => {
  it('each starts its own process only, with the applicant from the token', async () => {
    const token = await oaToken(servers(), 'linxz')
    const wf = workflowOf(servers().context)
    for (const [path, [process]] of Object.entries(adminStartPaths)) {
      const answer = await start(path, token, { bpmnName: process, deploymentId: `deploy-${process}`, nickName: '冒名', frontData: '', id: '' })
      expect(answer.code, path).toBe(200)
      // The name sent was 冒名, yet the record holds 林晓舟, the name belonging to `linxz`: the
      // applicant comes from the token and not from the form.
      expect(wf.application(answer.data!.id)).toMatchObject({ bpmnName: process, applicant: 'linxz', detail: { nickName: '林晓舟' } })
      // Another form's process is not started at this path.
      const other = process === '礼品' ? '用车' : '礼品'
      // The deployment id matches the other process, so the pair is consistent in itself and the
      // path is what makes the start fail.
      expect((await start(path, token, { bpmnName: other, deploymentId: `deploy-${other}` })).code, path).not.toBe(200)
    }
    // The loop runs over whatever the fixture lists, so a path dropped from it would go unnoticed
    // without this count.
    expect(Object.keys(adminStartPaths)).toHaveLength(12)
  })

  it.each([
    ['an empty bpmnName', { bpmnName: '', deploymentId: 'deploy-用车' }],
    ['an empty deploymentId', { bpmnName: '用车', deploymentId: '' }],
    ['no deploymentId', { bpmnName: '用车' }],
  ])('refuses a start with %s and starts nothing', async (_what, dto) => {
    const token = await oaToken(servers(), 'linxz')
    const before = workflowOf(servers().context).applications.length
    const answer = await start('kreltApi/useCar', token, dto)
    expect(answer.code).not.toBe(200)
    expect(answer.message).not.toBe('')
    expect(workflowOf(servers().context).applications).toHaveLength(before)
  })

  it('a car use passed by the first approver moves on to the second', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    const { id } = (await start('kreltApi/useCar', applicant, { bpmnName: '用车', deploymentId: 'deploy-用车' })).data!
    const wf = workflowOf(servers().context)
    // A function, because the open tasks are read again after the approval: first 王主管's account
    // `wangzg`, then `xuan`.
    const open = () => wf.tasks.filter((t) => t.applicationId === id && t.state === 'open').map((t) => t.assignee)
    expect(open()).toEqual(['wangzg'])
    const first = wf.tasks.find((t) => t.applicationId === id)!
    expect((await call(oa(`kreltApi/camunda/approved?status=1&taskId=${first.taskId}`), { token: await oaToken(servers(), 'wangzg') })).json.code).toBe(200)
    // One approval of two leaves the application under review.
    expect(wf.application(id)!.status).toBe('审核中')
    expect(open()).toEqual(['xuan'])
  })
})

describe('the duration query', () => {
  it('answers the elapsed hours between the two halves', async () => {
    const token = await oaToken(servers(), 'linxz')
    const answer = await duration(token, { start: '2026-03-02', startTime: '09:00:00', stop: '2026-03-02', stopTime: '16:30:00' })
    expect(answer.json).toMatchObject({ code: 200, data: { hours: 7.5 } })
    const refused = await duration(token, { start: '2026-03-02', startTime: '09:00:00', stop: '2026-03-02', stopTime: '08:00:00' })
    expect(refused.json).toMatchObject({ code: 500, message: expect.any(String) })
    // An empty token is refused with code 401 in the JSON body, before any hours are answered.
    expect((await duration('', { start: '2026-03-02', startTime: '09:00:00', stop: '2026-03-03', stopTime: '09:00:00' })).json.code).toBe(401)
  })

  // The second row checks that seconds count: 20 min 42 s is 1242 s, and 1242 / 3600 = 0.345. The
  // last crosses a month end in a year without a leap day, 23:00 to 01:00 being 2 hours.
  it.each([
    [['2026-03-02', '09:00:00', '2026-03-03', '10:30:00'], 25.5],
    [['2026-03-02', '09:00:00', '2026-03-02', '09:20:42'], 0.345],
    // Across the spring clock change the wall clock counts: no lost or doubled hour.
    [['2026-03-28', '12:00:00', '2026-03-29', '12:00:00'], 24],
    [['2026-02-28', '23:00:00', '2026-03-01', '01:00:00'], 2],
  ])('%j → %d hours', ([start, startTime, stop, stopTime], hours) => {
    expect(hoursBetween(start, startTime, stop, stopTime)).toBeCloseTo(hours, 9)
  })

  // The stop must be strictly later than the start, so equal halves give null and not 0. A time
  // without seconds, `9:00`, and empty fields are not read at all.
  it.each([
    [['2026-03-02', '09:00:00', '2026-03-02', '09:00:00']],
    [['2026-03-02', '10:00:00', '2026-03-02', '09:00:00']],
    [['2026-03-02', '9:00', '2026-03-02', '10:00:00']],
    [['', '', '2026-03-02', '09:00:00']],
  ])('%j counts no hours', ([start, startTime, stop, stopTime]) => {
    expect(hoursBetween(start, startTime, stop, stopTime)).toBeNull()
  })
})
