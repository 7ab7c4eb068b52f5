// The daily contact report: follow-ups grouped by their writer, and the bodies of its requests.

import type { DomainRecord } from './api'

export interface DailyGroup {
  creator: unknown
  data: DomainRecord[]
}

/**
 * Groups one answer's records by `creator` (exact comparison): groups in the order their writers
 * first occur, each group's records in answer order.
 */
export function groupByCreator(records: unknown): DailyGroup[] {
  const groups: DailyGroup[] = []
  if (!Array.isArray(records)) return groups
  for (const record of records as DomainRecord[]) {
    const creator = record?.creator
    const group = groups.find((g) => g.creator === creator)
    if (group) group.data.push(record)
    else groups.push({ creator, data: [record] })
  }
  return groups
}

/** The time fields of a range: one day goes as `endTime`; none as an empty `endTime` alone. */
export function timeFields(range: readonly [string, string] | null): Record<string, string> {
  if (!range) return { endTime: '' }
  const [start, end] = range
  if (start === end) return { endTime: start, beginTime: '' }
  return { endTime: end, beginTime: start }
}

/** The whole list for a range (or for none). */
export function wholeListBody(range: readonly [string, string] | null): Record<string, unknown> {
  return { pageNum: 0, pageSize: 0, ...timeFields(range) }
}

/** A later page of 10, with the time fields of the first one. */
export function nextPageBody(pageNum: number, times: Record<string, string>): Record<string, unknown> {
  return { pageSize: 10, pageNum, ...times }
}
