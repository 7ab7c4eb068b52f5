// Financial reports filed for the signed-in user.

export const REPORT_LIST_PATH = '/ostv/api/FinancialReports/GetFinancialReportList'

export interface FinancialReport {
  fileInfo?: { fileName?: string; createTime?: string; filePath?: string }
  [field: string]: unknown
}

/** The query of the report request: the user's phone number and token, paging fields empty. */
export function reportQuery(user: { userName?: unknown; token?: unknown } | null): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { phoneNo: text(user?.userName), token: text(user?.token), pageNum: '', pageSize: '' }
}

/** The reports of an answer body (its `code` is not read); none when it holds no `data.list`. */
export function reportsFrom(body: unknown): FinancialReport[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as FinancialReport[]) : []
}
