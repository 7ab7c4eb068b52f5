// The customer enterprise enquiry: the enterprise record, its request bodies and the date rule of
// its range calendar.

export interface CusOrg {
  id?: string | number
  orgName?: string
  legalRep?: string
  orgContact?: string
  head?: string
  headContact?: string
  perfInfo?: { buzzServiceInfo?: { servName?: string } | null } | null
  [field: string]: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const headText = (org: CusOrg) => (text(org.head) === '' ? '无联系人' : text(org.head))

/** The six values of the detail dialog. */
export function detailOf(org: CusOrg): Record<'orgName' | 'legalRep' | 'orgContact' | 'head' | 'headContact' | 'servName', string> {
  return {
    orgName: text(org.orgName),
    legalRep: text(org.legalRep),
    orgContact: text(org.orgContact),
    head: text(org.head),
    headContact: text(org.headContact),
    servName: text(org.perfInfo?.buzzServiceInfo?.servName),
  }
}

export interface KeptDates {
  beginDate: string
  endDate: string
}

export interface DateSearch {
  /** The date fields sent; none for a range tapped backwards. */
  sent: Partial<KeptDates>
  /** What later name searches send. */
  kept: KeptDates
  /** The date field's new text; null keeps the former one. */
  fieldText: string | null
  /** The range was tapped backwards: "请重新选择时间". */
  backwards: boolean
}

/** Days "yyyy-mm-dd" in the order tapped; the second '' for a single day. */
export function dateSearch(first: string, second: string): DateSearch {
  if (second === '') {
    return { sent: { beginDate: first, endDate: '' }, kept: { beginDate: `${first} 00:00:00`, endDate: '' }, fieldText: first, backwards: false }
  }
  if (first > second) return { sent: {}, kept: { beginDate: '', endDate: '' }, fieldText: null, backwards: true }
  const dates = { beginDate: `${first} 00:00:00`, endDate: `${second} 00:00:00` }
  return { sent: dates, kept: { ...dates }, fieldText: `${first}-${second}`, backwards: false }
}

export function creationBody(orgId: unknown): Record<string, unknown> {
  return { pageNum: 1, pageSize: '', orgId }
}

export function nameSearchBody(orgId: unknown, kept: KeptDates, keywords: string): Record<string, unknown> {
  return { page: 1, pageSize: '', orgId, beginDate: kept.beginDate, endDate: kept.endDate, keywords }
}

export function dateSearchBody(orgId: unknown, sent: Partial<KeptDates>, keywords: string): Record<string, unknown> {
  return { page: 1, pageSize: '', orgId, ...sent, keywords }
}
