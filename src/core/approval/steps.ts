// Approval flow → displayed steps, and how one step row reads.

import { looselyEquals } from '@/core/shared/loose'
import type { ApprovalFlow, ApprovalPoint, ApprovalStep } from './types'

export const INITIATOR = '发起人'
export const APPROVER = '审批人'
export const COPY = '抄送人'
export const OR_SIGN_LABEL = '审批人或签'

/** Approver kinds shown one step per approver; "DPH" approvers of a group share one step. */
const SINGLE_KINDS = ['DPLS', 'DPP', 'DPL', 'DP']
const OR_SIGN_KIND = 'DPH'

const withDept = (p: ApprovalPoint) => `${p.realName ?? ''} (${p.deptName ?? ''})`

function groupsOf(flow: unknown): ApprovalPoint[][] {
  if (!Array.isArray(flow)) return []
  return flow.map((g) => (Array.isArray(g) ? g.filter((p): p is ApprovalPoint => typeof p === 'object' && p !== null) : []))
}

/**
 * Appends the steps of a flow to `steps` (and returns it). Per group: the initiators other than
 * the user (each named by all initiators of the group, as the server sent them), then one step of
 * the copy recipients, then the approvers kind by kind in order of first appearance.
 */
export function buildApprovalSteps(flow: ApprovalFlow | unknown, steps: ApprovalStep[], ownName: string): ApprovalStep[] {
  for (const group of groupsOf(flow)) {
    const initiatorNames = group.filter((p) => p.pointType === INITIATOR).map((p) => p.realName ?? '').join(', ')
    const copies: ApprovalPoint[] = []
    const kinds = new Map<string, ApprovalPoint[]>()
    for (const point of group) {
      if (point.pointType === INITIATOR) {
        if (point.realName !== ownName) steps.push({ ...point, realName: initiatorNames })
      } else if (point.pointType === COPY) {
        copies.push(point)
      } else if (point.pointType === APPROVER) {
        const kind = String(point.type ?? '')
        if (!kinds.has(kind)) kinds.set(kind, [])
        kinds.get(kind)!.push(point)
      }
    }
    if (copies.length) steps.push(copies.map((p) => ({ ...p, realName: withDept(p), deptName: '' })))
    for (const [kind, points] of kinds) {
      if (SINGLE_KINDS.includes(kind)) for (const p of points) steps.push({ ...p })
      else if (kind === OR_SIGN_KIND) steps.push(points.map((p) => ({ ...p, realName: withDept(p), deptName: OR_SIGN_LABEL })))
    }
  }
  return steps
}

/**
 * The compact builder of the duration and type re-queries: initiators and copy recipients each as
 * one step named by all of their kind in the group, approvers grouped by kind (one point a single
 * step, several a group step); afterwards only the first copy-recipient step of the list remains.
 */
export function buildCompactApprovalSteps(flow: ApprovalFlow | unknown, steps: ApprovalStep[]): ApprovalStep[] {
  for (const group of groupsOf(flow)) {
    const kinds = new Map<string, ApprovalPoint[]>()
    for (const point of group) {
      if (point.pointType === INITIATOR || point.pointType === COPY) {
        const names = group.filter((p) => p.pointType === point.pointType).map((p) => p.realName ?? '').join(', ')
        steps.push({ ...point, realName: names })
      } else if (point.pointType === APPROVER) {
        const kind = String(point.type ?? '')
        if (!kinds.has(kind)) kinds.set(kind, [])
        kinds.get(kind)!.push(point)
      }
    }
    for (const points of kinds.values()) steps.push(points.length === 1 ? { ...points[0] } : points.map((p) => ({ ...p })))
  }
  let copySeen = false
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]
    if (Array.isArray(step) || step.pointType !== COPY) continue
    if (copySeen) steps.splice(i--, 1)
    copySeen = true
  }
  return steps
}

// ---- one row ----

export type StepIcon = '/static/plane.svg' | '/static/user-solid.svg' | '/static/stamp.svg'

export interface StepStatus {
  text: '已通过' | '已驳回'
  tone: 'passed' | 'rejected'
  /** "审批时间: …" or "驳回时间: …". */
  time: string
}

export interface StepLine {
  name: string
  status: StepStatus | null
}

export interface StepView {
  icon: StepIcon
  pointType: string
  deptName: string
  lines: StepLine[]
}

function statusOf(point: ApprovalPoint): StepStatus | null {
  if (point.pointType === COPY) return null
  if (looselyEquals(point.status, 1)) return { text: '已通过', tone: 'passed', time: `审批时间: ${point.approveTime ?? ''}` }
  if (looselyEquals(point.status, 2)) return { text: '已驳回', tone: 'rejected', time: `驳回时间: ${point.approveTime ?? ''}` }
  return null
}

/** What one row under "审批流程" shows for a step. */
export function describeStep(step: ApprovalStep): StepView {
  if (Array.isArray(step)) {
    const first = step[0] ?? {}
    return {
      icon: '/static/stamp.svg',
      pointType: first.pointType ?? '',
      deptName: first.deptName ?? '',
      lines: step.map((p) => ({ name: p.realName ?? '', status: statusOf(p) })),
    }
  }
  const icon = step.pointType === COPY ? '/static/plane.svg' : step.pointType === INITIATOR ? '/static/user-solid.svg' : '/static/stamp.svg'
  return { icon, pointType: step.pointType ?? '', deptName: step.deptName ?? '', lines: [{ name: step.realName ?? '', status: statusOf(step) }] }
}
