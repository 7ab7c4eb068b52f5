// The OA stand-in's workflow: applications, the approvers' tasks and the stored attachments.
// One workflow per running server set, re-seeded (emptied) at every reset. The approval lists
// build their answers from `applications` and `tasks`.

import { mkdtempSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import type { OaUser } from '../store.ts'
import { processes, startPaths, type ProcessFixture, type StageFixture } from '../fixtures/oa-processes.ts'

export type ApplicationStatus = '审核中' | '已通过' | '驳回' | '撤回'

export interface FlowPoint {
  pointType: '发起人' | '审批人' | '抄送人'
  type: string
  realName: string
  deptName: string
  /** "" pending, 1 passed, 2 rejected. */
  status: '' | 1 | 2
  approveTime: string
  /** Server-side only: whose point it is (left out of answers). */
  userName?: string
}

export interface ProcessVariable {
  name: string
  type: string
  value: string
}

export interface StoredFile {
  fileName: string
  filePath: string
}

export interface OaApplication {
  id: number
  proInstanceId: string
  bpmnName: string
  /** User name of the applicant (from the start request's token). */
  applicant: string
  /** The applicant's name, which the lists show; the record's `nickName` may be an alias instead. */
  applicantName: string
  status: ApplicationStatus
  createTime: string
  /** The record as submitted, with the server's `id`, `nickName` (the applicant, or the alias as sent), `createTime`, `dept`, `reason`, `fileList`. */
  detail: Record<string, unknown>
  /** The flow with the statuses reached so far (stage k is group k + 1). */
  peopleList: FlowPoint[][]
  stages: StageFixture[]
  /** Index of the stage under review; stages.length once finished. */
  stage: number
  copyTo: string[]
  /** Which `prefixName`s the pictures came with, by file. */
  prefixes: string[]
}

export type TaskState = 'open' | 'passed' | 'rejected' | 'closed'

export interface OaTask {
  taskId: string
  applicationId: number
  /** User name of the approver. */
  assignee: string
  stage: number
  state: TaskState
  createTime: string
  finishTime: string
}

/** A decimal number at the start of a text, as the finance forms' re-query reads an amount. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/

/** An amount as the re-query sends it: two decimals, "NaN" for a text that begins with no number. */
export function amountText(input: string): string {
  const m = LEADING_NUMBER.exec(input)
  return (m ? Number(m[1]) : NaN).toFixed(2)
}

const pad = (n: number) => String(n).padStart(2, '0')
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A comma list of process names from a setting. */
function namesFromEnv(setting: string): string[] {
  return (process.env[setting] ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export class Workflow {
  applications: OaApplication[] = []
  tasks: OaTask[] = []
  /** Processes that cannot be used: their process index answers code 10201. */
  unusable = new Set<string>()
  /** Processes whose re-query (a process index with variables) answers 10201; the load still works. */
  requeryUnusable = new Set<string>()
  private nextId = 1001
  private nextTask = 5001
  /** Stored attachments: generated name → where it lies and what it is. */
  readonly files = new Map<string, { diskPath: string; mimeType: string }>()
  private folder: string | null = null

  constructor(private readonly users: () => Map<string, OaUser>) {}

  reset(): void {
    this.applications = []
    this.tasks = []
    this.unusable = new Set(namesFromEnv('OA_UNUSABLE_PROCESSES'))
    this.requeryUnusable = new Set(namesFromEnv('OA_REQUERY_UNUSABLE_PROCESSES'))
    this.nextId = 1001
    this.nextTask = 5001
    this.files.clear()
    if (this.folder) rmSync(this.folder, { recursive: true, force: true })
    this.folder = null
  }

  process(name: string): ProcessFixture | undefined {
    return processes.find((p) => p.name === name)
  }

  /** Whether a start path may start the named process. */
  startsAt(startPath: string, name: string): boolean {
    return (startPaths[startPath] ?? []).includes(name)
  }

  user(userName: string): OaUser | undefined {
    return this.users().get(userName)
  }

  private point(pointType: FlowPoint['pointType'], type: string, userName: string): FlowPoint {
    const user = this.user(userName)
    return { pointType, type, realName: user?.nickName ?? userName, deptName: user?.deptName ?? '', status: '', approveTime: '', userName }
  }

  /** The stages of a process for the given variables. */
  stagesFor(proc: ProcessFixture, variables: ProcessVariable[]): StageFixture[] {
    const stages = [...proc.stages]
    for (const rule of proc.above ?? []) {
      const v = variables.find((x) => x.name === rule.variable)
      if (v && Number(v.value) > rule.value) stages.push(rule.stage)
    }
    for (const rule of proc.when ?? []) {
      if (variables.some((x) => x.name === rule.variable && x.value === rule.equals)) stages.push(rule.stage)
    }
    return stages
  }

  /**
   * The variables an application's own record gives its process, read as the form's re-query
   * sends them. A started application follows these; the variables its client sent are only
   * what the client last asked the process index about.
   */
  recordVariables(proc: ProcessFixture, record: Record<string, unknown>): ProcessVariable[] {
    return (proc.fromRecord ?? []).map(({ variable, field, read }) => {
      const value = record[field]
      const given = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
      return read === 'amount' ? { name: variable, type: 'number', value: amountText(given) } : { name: variable, type: 'string', value: given }
    })
  }

  /** The flow a new application would take: applicant, stages, copy recipients. */
  flowFor(proc: ProcessFixture, applicant: OaUser, variables: ProcessVariable[]): FlowPoint[][] {
    const flow: FlowPoint[][] = [[this.point('发起人', '', applicant.userName)]]
    for (const stage of this.stagesFor(proc, variables)) flow.push(stage.approvers.map((a) => this.point('审批人', stage.kind, a)))
    if (proc.copyTo.length) flow.push(proc.copyTo.map((c) => this.point('抄送人', '', c)))
    return flow
  }

  start(proc: ProcessFixture, applicant: OaUser, dto: Record<string, unknown>): OaApplication {
    const id = this.nextId++
    const createTime = nowText()
    const variables = this.recordVariables(proc, dto)
    const stages = this.stagesFor(proc, variables)
    const app: OaApplication = {
      id,
      proInstanceId: randomUUID(),
      bpmnName: proc.name,
      applicant: applicant.userName,
      applicantName: applicant.nickName,
      status: '审核中',
      createTime,
      detail: {
        ...dto,
        id,
        bpmnName: proc.name,
        nickName: proc.nickNameIsAlias ? (typeof dto.nickName === 'string' ? dto.nickName : '') : applicant.nickName,
        createTime,
        // A form's own department field (the resignation's 所在部门) is kept; the others get the applicant's.
        dept: typeof dto.dept === 'string' && dto.dept !== '' ? dto.dept : applicant.deptName,
        reason: typeof dto.reason === 'string' ? dto.reason : typeof dto.details === 'string' ? dto.details : '',
        fileList: [],
      },
      peopleList: this.flowFor(proc, applicant, variables),
      stages,
      stage: 0,
      copyTo: [...proc.copyTo],
      prefixes: [],
    }
    this.applications.push(app)
    this.openStage(app)
    return app
  }

  private openStage(app: OaApplication): void {
    const stage = app.stages[app.stage]
    if (!stage) {
      app.status = '已通过'
      return
    }
    for (const assignee of stage.approvers) {
      this.tasks.push({ taskId: String(this.nextTask++), applicationId: app.id, assignee, stage: app.stage, state: 'open', createTime: nowText(), finishTime: '' })
    }
  }

  application(id: unknown): OaApplication | undefined {
    return this.applications.find((a) => String(a.id) === String(id))
  }

  private closeOpenTasks(app: OaApplication): void {
    for (const t of this.tasks) if (t.applicationId === app.id && t.state === 'open') {
      t.state = 'closed'
      t.finishTime = nowText()
    }
  }

  /** Passes (1) or rejects (2) one open task of the caller; answers why not, or null. */
  decide(taskId: string, caller: OaUser, status: 1 | 2): string | null {
    const task = this.tasks.find((t) => t.taskId === taskId)
    if (!task || task.assignee !== caller.userName) return '任务不存在或不属于当前用户'
    const app = this.application(task.applicationId)
    if (task.state !== 'open' || !app || app.status !== '审核中') return '任务已处理'
    const when = nowText()
    task.state = status === 1 ? 'passed' : 'rejected'
    task.finishTime = when
    const group = app.peopleList[task.stage + 1] ?? []
    const point = group.find((p) => p.userName === caller.userName && p.pointType === '审批人')
    if (point) Object.assign(point, { status, approveTime: when })
    if (status === 2) {
      app.status = '驳回'
      this.closeOpenTasks(app)
      return null
    }
    const stage = app.stages[app.stage]
    const stageTasks = this.tasks.filter((t) => t.applicationId === app.id && t.stage === task.stage)
    const done = stage.kind === 'DPH' || stageTasks.every((t) => t.state === 'passed')
    if (done) {
      this.closeOpenTasks(app)
      app.stage++
      this.openStage(app)
    }
    return null
  }

  /** The applicant withdraws an application under review; answers why not, or null. */
  withdraw(proInstanceId: string, caller: OaUser): string | null {
    const app = this.applications.find((a) => a.proInstanceId === proInstanceId)
    if (!app) return '流程实例不存在'
    if (app.applicant !== caller.userName) return '只有申请人可以撤回'
    if (app.status !== '审核中') return '当前状态不能撤回'
    app.status = '撤回'
    this.closeOpenTasks(app)
    return null
  }

  /** A fresh file under the workflow's own folder: a generated name, never one the client sent. */
  newFile(extension: string, mimeType: string): { name: string; diskPath: string } {
    if (!this.folder) this.folder = mkdtempSync(path.join(tmpdir(), 'pelmora-oa-'))
    mkdirSync(this.folder, { recursive: true })
    const name = `${randomUUID()}${extension}`
    const diskPath = path.join(this.folder, name)
    this.files.set(name, { diskPath, mimeType })
    return { name, diskPath }
  }
}

const workflows = new WeakMap<ServerContext, Workflow>()

/** The workflow of a running server set (made on first use, emptied at every reset). */
export function workflowOf(ctx: ServerContext): Workflow {
  let wf = workflows.get(ctx)
  if (!wf) {
    const made = new Workflow(() => ctx.store.oaUsers)
    workflows.set(ctx, made)
    ctx.store.onReset(() => made.reset())
    wf = made
  }
  return wf
}

/** A flow as answered: the server-side user names left out. */
export function publicFlow(flow: FlowPoint[][]): Array<Array<Omit<FlowPoint, 'userName'>>> {
  return flow.map((g) => g.map(({ userName: _u, ...p }) => p))
}
