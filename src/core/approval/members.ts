// Rows of the department members page: each member with the first character of its name as its
// index entry, in answer order (entries repeat, nothing is sorted); one "没有联系人" row for none.

import type { DepartmentMember } from './dictionaries'

export interface MemberRow {
  /** null on the single row of a department without members. */
  member: DepartmentMember | null
  index: string
}

export function memberRows(members: readonly DepartmentMember[]): MemberRow[] {
  if (members.length === 0) return [{ member: null, index: '' }]
  // By code point, so a name starting with a character outside the basic plane keeps it whole.
  return members.map((member) => ({ member, index: Array.from(String(member.nickName ?? ''))[0] ?? '' }))
}
