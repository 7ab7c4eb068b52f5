// OA dictionaries, the department list and the members of a department: request paths, the option
// lists built from their answers and the department tree.

import { looselyEquals } from '@/core/shared/loose'
import type { SheetOption } from './types'

export interface DictItem {
  dictLabel?: string
  [field: string]: unknown
}

export interface Department {
  deptId?: unknown
  deptName?: string
  parentId?: unknown
  [field: string]: unknown
}

export interface DepartmentMember {
  nickName?: string
  sex?: string
  phonenumber?: string
  [field: string]: unknown
}

export interface DepartmentNode {
  label: string
  value: unknown
  children: DepartmentNode[]
}

/** The five dictionaries the forms use. */
export const DICTIONARY_TYPES = ['sys_qingjia', 'sys_yinzhang', 'sys_pay', 'sys_fee', 'sys_baoxiao'] as const
export type DictionaryType = (typeof DICTIONARY_TYPES)[number] | (string & {})

export const DEPARTMENT_LIST_PATH = 'system/dept/list'

/** A value as one path segment: whatever it holds, it cannot step into another path. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

export function dictionaryPath(type: DictionaryType): string {
  return `system/dict/data/type/${pathSegment(type)}`
}

export function departmentMembersPath(deptId: unknown): string {
  return `system/dept/getUsersByDeptId/${pathSegment(deptId)}`
}

/** The entries of an answer with code 200 and a non-empty `data` list; nothing for any other answer. */
function entriesOf<T>(answer: unknown): T[] {
  if (typeof answer !== 'object' || answer === null) return []
  const { code, data } = answer as { code?: unknown; data?: unknown }
  if (!looselyEquals(code, 200) || !Array.isArray(data)) return []
  return data.filter((e): e is T => typeof e === 'object' && e !== null)
}

export function dictionaryOptions(answer: unknown): SheetOption[] {
  return entriesOf<DictItem>(answer).map((e) => ({ name: e.dictLabel ?? '' }))
}

export function departmentOptions(answer: unknown): SheetOption[] {
  return entriesOf<Department>(answer).map((e) => ({ name: e.deptName ?? '', deptId: e.deptId }))
}

export function memberOptions(answer: unknown): SheetOption[] {
  return entriesOf<DepartmentMember>(answer).map((e) => ({ name: e.nickName ?? '' }))
}

/** The departments of a department-list answer (for the tree). */
export function departmentsOf(answer: unknown): Department[] {
  return entriesOf<Department>(answer)
}

/**
 * The department tree under `parentId` (the text "0" for the top). Ids compare as they came, so
 * the number 0 is not the text "0". No department is visited twice and no parent is expanded twice,
 * so a department that is its own ancestor, or a repeated id, cannot loop.
 */
export function buildDepartmentTree(list: Department[], parentId: unknown = '0'): DepartmentNode[] {
  const used = new Set<number>()
  const expanded = new Set<unknown>()
  const level = (parent: unknown): DepartmentNode[] => {
    if (expanded.has(parent)) return []
    expanded.add(parent)
    const nodes: DepartmentNode[] = []
    list.forEach((dept, index) => {
      if (used.has(index) || dept.parentId !== parent) return
      used.add(index)
      nodes.push({ label: dept.deptName ?? '', value: dept.deptId, children: level(dept.deptId) })
    })
    return nodes
  }
  return level(parentId)
}
