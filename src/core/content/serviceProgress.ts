// Service progress: the services of the user's enterprise and the steps of one service.

import { isRecord, looselyEquals } from '@/core/shared/loose'

export const SEARCH_PROGRESS_PATH = '/ostv/api/ServiceProgress/SearchServiceProgressList'
export const PROGRESS_ITEMS_PATH = '/ostv/api/ServiceProgress/GetServiceProgressItemList'

export interface ServiceProgress {
  id?: string | number
  orgInfo?: { orgName?: string; [field: string]: unknown }
  servContent?: string
  contacts?: string
  contactInfo?: string
  state?: unknown
  [field: string]: unknown
}

export interface Annex {
  fileName?: string
  filePath?: string
}

export interface ServiceProgressItem {
  servTime?: string
  creator?: string
  servContent?: string
  annexList?: Annex[] | null
  [field: string]: unknown
}

/** What the list request sends: empty paging fields, and the search text when searching (even when empty). */
export function searchRequest(keywords?: string): Record<string, string> {
  const data: Record<string, string> = { pageNum: '', pageSize: '' }
  if (keywords !== undefined) data.servKeywords = keywords
  return data
}

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

/** The services of a list answer with `code` 200, or null when the answer changes nothing. */
export function servicesFrom(body: unknown): ServiceProgress[] | null {
  const answer = record(body)
  if (!answer || !looselyEquals(answer.code, 200)) return null
  const list = record(answer.data)?.list
  return Array.isArray(list) ? (list as ServiceProgress[]) : null
}

/** The steps of an item answer with `code` 200, or null when the answer changes nothing. */
export function stepsFrom(body: unknown): ServiceProgressItem[] | null {
  const answer = record(body)
  if (!answer || !looselyEquals(answer.code, 200)) return null
  return Array.isArray(answer.data) ? (answer.data as ServiceProgressItem[]) : null
}

export function stateText(state: unknown): '进行中' | '已完成' {
  return looselyEquals(state, 1) ? '进行中' : '已完成'
}

/** The attachments a step shows: none when the list is missing or empty. */
export function annexesOf(step: ServiceProgressItem): Annex[] {
  return Array.isArray(step.annexList) ? step.annexList : []
}
