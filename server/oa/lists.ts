// OA calls of the OA home and the approval lists: the application templates, the template tree,
// the approver's pending and decided tasks, the copies, and the applicant's submitted list. All
// lists are read from the workflow (server/oa/workflow.ts), newest first, and paged.
//
// Filters (query fields, each ignored while empty):
//   modelName   the process name, exactly
//   state       submitted: the application state ("审核中", "已通过", "驳回", "撤回");
//               copies: "已读" or "未读"
//   applicant   part of the applicant's name
//   beginTime, endTime   "yyyy-mm-dd": the creation day lies between them (either order)

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { OaUser } from '../store.ts'
import { ok, queryFields, text, type Route } from '../http.ts'
import { requireOaUser } from '../guards.ts'
import { consoleGroups, seedApplications, templateTree } from '../fixtures/oa-templates.ts'
import { nowText, publicFlow, workflowOf, type OaApplication, type OaTask, type Workflow } from './workflow.ts'

const PAGE_SIZE = 10

/** Server sets whose workflow already re-seeds at every reset. */
const seeded = new WeakSet<ServerContext>()

/** Copies read, as "application id:user name"; the stand-in keeps them beside the workflow. */
const readCopies = new WeakMap<Workflow, Set<string>>()
function readSet(wf: Workflow): Set<string> {
  let set = readCopies.get(wf)
  if (!set) readCopies.set(wf, (set = new Set()))
  return set
}

/** Starts the seed applications through the workflow's own operations. */
export function seedWorkflow(wf: Workflow): void {
  readSet(wf).clear()
  for (const seed of seedApplications) {
    const proc = wf.process(seed.process)
    const applicant = wf.user(seed.applicant)
    if (!proc || !applicant) throw new Error(`seed application of ${seed.applicant} for ${seed.process} names nothing known`)
    const dto = { bpmnName: proc.name, deploymentId: `deploy-${proc.name}`, nickName: applicant.nickName, ...seed.record, fileList: [], frontData: `front-${proc.name}`, id: '' }
    const app = wf.start(proc, applicant, dto)
    const then = seed.then
    if (then === 'withdraw') wf.withdraw(app.proInstanceId, applicant)
    else if (then) {
      const approver = wf.user('pass' in then ? then.pass : then.reject)
      const task = wf.tasks.find((t) => t.applicationId === app.id && t.state === 'open' && t.assignee === approver?.userName)
      if (!approver || !task) throw new Error(`seed application for ${seed.process} has no task for its approver`)
      wf.decide(task.taskId, approver, 'pass' in then ? 1 : 2)
    }
    backdate(wf, app, seed.days)
    for (const reader of seed.readBy ?? []) readSet(wf).add(`${app.id}:${reader}`)
  }
}

/** Moves every time of a seeded application `days` back, so the lists show a history. */
function backdate(wf: Workflow, app: OaApplication, days: number): void {
  if (days <= 0) return
  const shift = (t: string) => (t === '' ? t : nowText(new Date(new Date(t.replace(' ', 'T')).getTime() - days * 86_400_000)))
  app.createTime = shift(app.createTime)
  app.detail.createTime = app.createTime
  for (const group of app.peopleList) for (const point of group) point.approveTime = shift(point.approveTime)
  for (const task of wf.tasks) if (task.applicationId === app.id) {
    task.createTime = shift(task.createTime)
    task.finishTime = shift(task.finishTime)
  }
}

interface Filters {
  modelName: string
  state: string
  applicant: string
  begin: string
  end: string
}

function filtersOf(req: FastifyRequest): Filters {
  const q = queryFields(req)
  const [a, b] = [text(q.beginTime).trim(), text(q.endTime).trim()]
  const [begin, end] = a !== '' && b !== '' && a > b ? [b, a] : [a, b]
  return { modelName: text(q.modelName).trim(), state: text(q.state).trim(), applicant: text(q.applicant).trim(), begin, end }
}

function matches(app: OaApplication, f: Filters): boolean {
  if (f.modelName && app.bpmnName !== f.modelName) return false
  if (f.applicant && !app.applicantName.includes(f.applicant)) return false
  const day = app.createTime.slice(0, 10)
  if (f.begin && day < f.begin) return false
  if (f.end && day > f.end) return false
  return true
}

/** One page of a list answer: `data`, `pages` and `total`. */
function paged<T>(req: FastifyRequest, rows: T[]) {
  const q = queryFields(req)
  const page = Math.max(1, Math.floor(Number(text(q.page)) || 1))
  const size = Math.min(50, Math.max(1, Math.floor(Number(text(q.pageSize)) || PAGE_SIZE)))
  const pages = Math.ceil(rows.length / size)
  return { code: 200, message: 'success', data: rows.slice((page - 1) * size, page * size), pages, total: rows.length }
}

/** Newest first; applications of the same second by their ids, the later first. */
const newestFirst = (a: OaApplication, b: OaApplication) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1)

function itemName(app: OaApplication): string {
  return `${app.applicantName}提交的${app.bpmnName}`
}

/** The list entry of an application, as the approval lists read it. */
function entryOf(app: OaApplication, extra: Record<string, unknown>) {
  return { itemName: itemName(app), ...extra, peopleList: publicFlow(app.peopleList), detail: structuredClone(app.detail) }
}

export function listRoutes(ctx: ServerContext): Route[] {
  const wf = () => workflowOf(ctx)
  // After the workflow's own reset (registered by its first use), start the seed applications.
  workflowOf(ctx)
  if (!seeded.has(ctx)) {
    seeded.add(ctx)
    ctx.store.onReset(() => seedWorkflow(workflowOf(ctx)))
  }

  const signedIn = (handler: (user: OaUser, req: FastifyRequest) => unknown) => (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    return user ? handler(user, req) : reply
  }

  const taskList = (wanted: (t: OaTask) => boolean) =>
    signedIn((user, req) => {
      const f = filtersOf(req)
      const rows = wf()
        .tasks.filter((t) => t.assignee === user.userName && wanted(t))
        .map((task) => ({ task, app: wf().application(task.applicationId) }))
        .filter((r): r is { task: OaTask; app: OaApplication } => r.app !== undefined && matches(r.app, f))
        .sort((x, y) => newestFirst(x.app, y.app))
      return paged(req, rows.map(({ task, app }) => entryOf(app, { taskId: task.taskId })))
    })

  const copies = signedIn((user, req) => {
    const f = filtersOf(req)
    const read = readSet(wf())
    const rows = wf()
      .applications.filter((app) => app.copyTo.includes(user.userName) && app.status !== '撤回' && matches(app, f))
      .filter((app) => {
        const isRead = read.has(`${app.id}:${user.userName}`)
        return f.state === '已读' ? isRead : f.state === '未读' ? !isRead : true
      })
      .sort(newestFirst)
    return paged(req, rows.map((app) => entryOf(app, {})))
  })

  const submitted = signedIn((user, req) => {
    const f = filtersOf(req)
    const rows = wf()
      .applications.filter((app) => app.applicant === user.userName && matches(app, f) && (!f.state || app.status === f.state))
      .sort(newestFirst)
    return paged(req, rows.map((app) => entryOf(app, { status: app.status, proInstanceId: app.proInstanceId })))
  })

  const consoleList = signedIn(() =>
    ok(consoleGroups.map(({ family: _f, menusList, ...group }) => ({ ...group, menusList: menusList.map((tile) => ({ boxcss: '', titlecss: '', ...tile })) }))),
  )

  const menusList = signedIn(() => ok(templateTree.map((node) => ({ ...node }))))

  return [
    { method: 'GET', path: 'system/menu/getManConsoleList', handler: consoleList },
    { method: 'GET', path: 'system/menu/getHaveMenusList', handler: menusList },
    { method: 'GET', path: 'kreltApi/camunda/noFinishTask', handler: taskList((t) => t.state === 'open') },
    { method: 'GET', path: 'kreltApi/camunda/hadFinishTask', handler: taskList((t) => t.state === 'passed' || t.state === 'rejected') },
    { method: 'GET', path: 'kreltApi/camunda/getCSList', handler: copies },
    { method: 'GET', path: 'kreltApi/camunda/submitted', handler: submitted },
  ]
}
