// The approval card: one entry of an approval list as a list shows it and as a form page reads it.

import { isRecord } from '@/core/shared/loose'
import type { ApprovalCard, ApprovalFlow, ApplicationRecord } from './types'

/** One application in an OA list answer. */
export interface ApprovalListEntry {
  itemName?: string
  taskId?: string | number
  status?: string
  proInstanceId?: string | number
  peopleList?: ApprovalFlow
  detail?: ApplicationRecord
}

/** Which list a card belongs to: the approver's lists carry the task, the submitted list the state. */
export type CardList = 'approvals' | 'submitted'

const str = (v: unknown) => (v === undefined || v === null ? undefined : (v as string))

/** The card of a list entry, fields in the order the form pages and the `menu` text expect. */
export function buildApprovalCard(entry: ApprovalListEntry, list: CardList): ApprovalCard {
  const detail = entry.detail ?? {}
  const card: ApprovalCard = {
    itemName: entry.itemName,
    proposer: str(detail.nickName),
    createTime: str(detail.createTime),
    vacateType: str(detail.bpmnName),
    dept: str(detail.dept),
    reason: str(detail.reason),
    item: entry.detail,
  }
  if (list === 'approvals') card.taskId = entry.taskId
  else {
    card.status = entry.status
    card.proInstanceId = entry.proInstanceId
  }
  card.peopleList = entry.peopleList
  return card
}

/** The card's compact JSON text; fields without a source are left out. */
export function cardJson(card: ApprovalCard): string {
  return JSON.stringify(card)
}

/**
 * The `menu` parameter as it travels in a page address: the JSON text with every character outside
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) percent-encoded as UTF-8 bytes. `pageUrl(route, { menu: cardJson(card) })`
 * produces exactly this; the page receives the JSON text decoded once.
 */
export function cardMenuText(card: ApprovalCard): string {
  return encodeURIComponent(cardJson(card))
}

/** The card a form page was opened with, from its (already decoded) `menu` value; null when unreadable. */
export function readCard(menu: string | undefined): ApprovalCard | null {
  if (menu === undefined || menu === '') return null
  try {
    const parsed: unknown = JSON.parse(menu)
    return isRecord(parsed) ? (parsed as ApprovalCard) : null
  } catch {
    return null
  }
}
