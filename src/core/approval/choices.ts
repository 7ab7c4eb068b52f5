// Choice fields: the openers of pickers and sheets, a pick in a sheet, and the member chain
// (a department sheet, then the sheet of that department's members).

import { toRaw } from 'vue'
import type { InputField, MemberField, SheetField } from './declaration'
import { isChoice, isInput } from './declaration'
import { departmentMembersPath, memberOptions } from './dictionaries'
import type { FormContext } from './context'
import type { SheetOption } from './types'

type OpenSheet = { list: string; field: string }

/**
 * The name of an open sheet, which shows no title: the label of the field it fills. The member
 * chain's two sheets fill one field, so each also says which it is.
 */
export function sheetNameOf(field: InputField | undefined, list: string): string | undefined {
  if (!field || field.kind !== 'member') return field?.label
  return `${field.label} ${list === field.departments ? '部门' : '人员'}`
}

export function createChoices(ctx: FormContext) {
  const { form, fx, state } = ctx
  /** Member requests of the member chain: only the latest department pick's answer is applied. */
  let memberSeq = 0
  /**
   * The sheet closed last. The kit may report a pick after it reported the close of that sheet;
   * the pick still belongs to the sheet it was made in.
   */
  let closed: OpenSheet | null = null
  /** A sheet opened by a pick in this very turn: a close reported right after that pick is the old sheet's. */
  let openedByPick: OpenSheet | null = null

  function fieldOf(key: string): InputField | undefined {
    return form.fields.filter(isInput).find((f) => f.key === key)
  }

  function openSheet(sheet: OpenSheet): void {
    closed = null
    state.sheet = sheet
  }

  /** A tap on a choice field's form item: opens its picker or sheet, unless view mode blocked the openers. */
  function openChoice(key: string): void {
    const field = fieldOf(key)
    if (!field || !isChoice(field) || state.openersBlocked) return
    if (field.kind === 'dateTime') state.picker = key
    else openSheet({ list: field.kind === 'member' ? field.departments : field.options, field: key })
  }

  function closeChoice(): void {
    state.picker = null
    if (state.sheet && toRaw(state.sheet) === openedByPick) return
    if (state.sheet) closed = state.sheet
    state.sheet = null
  }

  /** A pick in the open sheet (or in the one whose close came first): writes the option's name. */
  function pickOption(option: SheetOption): void {
    const open = state.sheet ?? closed
    closed = null
    state.sheet = null
    if (!open) return
    const field = fieldOf(open.field) as SheetField | MemberField | undefined
    if (!field || (field.kind !== 'sheet' && field.kind !== 'member')) return
    if (field.kind === 'member' && open.list === field.departments) return pickDepartment(field, option)
    const record = ctx.record()
    if (field.kind === 'member' && field.accumulate !== undefined) {
      const now = String(record[field.key] ?? '')
      record[field.key] = now === '' ? option.name : `${now}${field.accumulate}${option.name}`
    } else {
      record[field.key] = option.name
    }
    field.onPick?.(ctx.self, option)
  }

  function pickDepartment(field: MemberField, option: SheetOption): void {
    ctx.setList(field.members, [])
    const seq = ++memberSeq
    fx.request(departmentMembersPath(option.deptId), 'GET', '', ctx.token()).then(
      (answer) => {
        if (seq === memberSeq) ctx.list(field.members).push(...memberOptions(answer))
      },
      () => undefined,
    )
    const members = { list: field.members, field: field.key }
    openSheet(members)
    openedByPick = members
    queueMicrotask(() => {
      if (openedByPick === members) openedByPick = null
    })
    if (field.deptKey) ctx.record()[field.deptKey] = option.name
  }

  return { fieldOf, openChoice, closeChoice, pickOption }
}
