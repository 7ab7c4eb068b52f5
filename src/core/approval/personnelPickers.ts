// The personnel forms' department sheet and applicant picker, declared per form.
//
// Both take their entries from the OA directory, never from typing. A form names its option lists:
// every department list loads `system/dept/list` once at load, in the order declared, so a form
// with two department sheets asks twice; the member list is rebuilt at each department pick of the
// applicant picker (the core opens the member sheet at once and fills it when the answer comes).
//
//   ...personnelLists({ departments: ['actions', 'actiona'], members: ['actionb'] })
//   applicantPicker('pname', '离职申请人', { departments: 'actions', members: 'actionb', deptKey: 'szbm' })
//   departmentSheet('dept', '所在部门', { list: 'actiona' })

import { departments, ownList, type MemberField, type OptionSource, type SheetField } from '@/core/approval/declaration'

type Common = Pick<SheetField, 'placeholder' | 'required' | 'opener'>

export interface DepartmentSheetOptions extends Common {
  /** The department list it shows. */
  list: string
  /** Record key that also receives the department's `deptId`, as the list gives it. */
  idKey?: string
}

/** A read-only field whose tap shows a department sheet; a pick writes the department's name. */
export function departmentSheet(key: string, label: string, { list, idKey, ...common }: DepartmentSheetOptions): SheetField {
  return {
    kind: 'sheet',
    key,
    label,
    placeholder: '请选择',
    ...common,
    options: list,
    onPick: idKey ? (form, option) => void (form.record[idKey] = option.deptId ?? '') : undefined,
  }
}

export interface ApplicantPickerOptions extends Common {
  /** The department list of its first sheet. */
  departments: string
  /** The member list of its second sheet. */
  members: string
  /**
   * Where the department picked on the way goes: a key (shown when it is also a field of the form,
   * hidden and added to the record at the pick otherwise), or nowhere.
   */
  deptKey?: string
}

/** A read-only field whose tap shows the departments, then the members of the one picked. */
export function applicantPicker(key: string, label: string, { departments, members, deptKey, ...common }: ApplicantPickerOptions): MemberField {
  return { kind: 'member', key, label, placeholder: '请选择', ...common, departments, members, deptKey }
}

/** The option lists of a form's pickers: each department list is one load of the directory. */
export function personnelLists(lists: { departments: string[]; members?: string[] }): Record<string, OptionSource> {
  const options: Record<string, OptionSource> = {}
  for (const name of lists.departments) options[name] = departments()
  for (const name of lists.members ?? []) options[name] = ownList()
  return options
}
