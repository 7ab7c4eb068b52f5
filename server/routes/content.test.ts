// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { call, PASSWORDS, signIn, useTestServers } from '../test-support.ts'

/**
 * The sign-ins below happen once for the file, so this suite counts on the servers keeping their
 * state between tests. A test that resets them has to fetch both tokens again, or the tests after
 * it run with old ones.
 */
const servers = useTestServers({ reset: false })
let qinghe: string // 13800000001, 杭州青禾科技有限公司
let yunfan: string // 13800000002, 宁波云帆贸易有限公司
beforeAll(async () => {
  qinghe = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
  yunfan = (await signIn(servers(), '13800000002', PASSWORDS.enterprise, 'enterprise')).data.token
})

/** The status of a GET sent with the path exactly as written (fetch would resolve the dots first). */
function rawStatus(path: string): Promise<number> {
  // Only the base address goes through URL. The path is handed to request untouched, so `..` and
  // `%2e%2e` reach the server as they were written.
  const { hostname, port } = new URL(servers().urls.main)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      // The body is not needed, but it has to be drained: an unread response keeps its connection
      // occupied.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject)
    req.end()
  })
}

const api = (path: string) => `${servers().urls.main}/ostv/api/${path}`
/**
 * An undefined token stands for a caller who is not signed in; the 401 test relies on that.
 */
const search = (token: string | undefined, body: unknown) => call(api('ServiceProgress/SearchServiceProgressList'), { token, body })

describe('ServiceProgress', () => {
  it("lists the services of the caller's enterprise, without their steps", async () => {
    // The handler reads neither pageNum nor pageSize, so empty strings still bring the whole list.
    // toEqual below also fixes the order, which is that of the fixtures, since the handler filters
    // without sorting.
    const { json } = await search(qinghe, { pageNum: '', pageSize: '' })
    expect(json.code).toBe(200)
    expect(json.data.list.map((s: { servContent: string }) => s.servContent)).toEqual(['年度财税合规体检', '股权架构设计与工商变更', '人事外包与社保代缴'])
    expect(json.data.list[0]).toMatchObject({ orgInfo: { orgName: '杭州青禾科技有限公司' }, contacts: '周明', state: 1 })
    // listed() takes the steps off before answering; a client gets them by the separate call with
    // the service's id.
    expect(json.data.list[0].items).toBeUndefined()
    expect((await search(yunfan, {})).json.data.list).toHaveLength(1)
  })

  // The keyword is trimmed and looked up as a substring of servContent. '股权' is found in
  // '股权架构设计与工商变更' alone, giving 1; the empty string switches the filter off, giving all 3 services
  // of the enterprise.
  it.each([
    ['股权', 1],
    ['', 3],
    ['没有的服务', 0],
  ])('servKeywords %j matches %d', async (servKeywords, count) => {
    const { json } = await search(qinghe, { pageNum: '', pageSize: '', servKeywords })
    expect(json.data.list).toHaveLength(count)
  })

  // The handler narrows the services to the caller's enterprise before it looks for the pid.
  // Service 301 is therefore found for qinghe, while for yunfan the same pid finds nothing and
  // gives the answer an unknown id would give.
  it('answers the steps of an own service, and treats another enterprise\'s service as unknown', async () => {
    const own = await call(api('ServiceProgress/GetServiceProgressItemList?pid=301'), { token: qinghe })
    expect(own.json.code).toBe(200)
    expect(own.json.data).toHaveLength(4)
    expect(own.json.data[0].annexList[0]).toEqual({ fileName: '访谈现场.png', filePath: '/ostv/upload/progress/interview.png' })
    const foreign = await call(api('ServiceProgress/GetServiceProgressItemList?pid=301'), { token: yunfan })
    // The 404 is the code inside the JSON body; the handler returns fail() without setting an HTTP
    // status. The file routes further down do set it.
    expect(foreign.json).toMatchObject({ code: 404, data: null })
  })

  it('refuses a caller without a valid token', async () => {
    expect((await search(undefined, {})).json.code).toBe(401)
    expect((await call(api('ServiceProgress/GetServiceProgressItemList?pid=301'), { token: 'nope' })).json.code).toBe(401)
  })
})

describe('FinancialReports/GetFinancialReportList', () => {
  it('answers the reports of the token\'s user, whatever phoneNo the query names', async () => {
    // The query names yunfan's phone number and a made-up token, yet qinghe's reports come back,
    // because the handler filters on the userName of the signed-in user.
    const mine = await call(api('FinancialReports/GetFinancialReportList?phoneNo=13800000002&token=x&pageNum=&pageSize='), { token: qinghe })
    expect(mine.json.data.list.map((r: { fileInfo: { fileName: string } }) => r.fileInfo.fileName)).toEqual([
      '2024年度财务分析报告.pdf',
      '2024年第四季度税务报表.xlsx',
      '审计说明.docx',
    ])
    // The reverse case: naming qinghe's number brings yunfan nothing. Having no reports is a
    // success with an empty list, not an error.
    const none = await call(api('FinancialReports/GetFinancialReportList?phoneNo=13800000001'), { token: yunfan })
    expect(none.json).toMatchObject({ code: 200, data: { list: [] } })
    expect((await call(api('FinancialReports/GetFinancialReportList'))).json.code).toBe(401)
  })
})

/** The address the report list hands out for a report file. */
async function reportAddress(name: string): Promise<string> {
  // The list is asked anew on each call, because an address kept from before a reset no longer
  // leads to a file.
  const reports = (await call(api('FinancialReports/GetFinancialReportList'), { token: qinghe })).json.data.list as Array<{ fileInfo: { filePath: string } }>
  // The slash in front makes the whole file name match, not just the end of a longer one.
  const found = reports.find((r) => r.fileInfo.filePath.endsWith(`/${name}`))
  if (!found) throw new Error(`no report ${name}`)
  return found.fileInfo.filePath
}

describe('report addresses', () => {
  it('cannot be guessed: only the folder handed out, with its own file, serves the report', async () => {
    const address = await reportAddress('annual-2024.pdf')
    // The folder is 16 random bytes written in hex, hence 32 digits.
    expect(address).toMatch(/^\/ostv\/upload\/reports\/[0-9a-f]{32}\/annual-2024\.pdf$/)
    // The address starts with a slash, so the split gives '', 'ostv', 'upload', 'reports', and the
    // folder at index 4.
    const folder = address.split('/')[4]
    const other = (await reportAddress('audit-note.docx')).split('/')[4]
    expect(other).not.toBe(folder)
    expect(await rawStatus(address)).toBe(200)
    // Folder and name must belong together: `other` is a folder in use, but it maps to
    // audit-note.docx, so asking it for annual-2024.pdf fails. The altered folder swaps the last
    // digit for 0, or for 1 if it was 0, so it always differs from the real one.
    for (const guess of [
      '/ostv/upload/reports/annual-2024.pdf',
      `/ostv/upload/reports/${other}/annual-2024.pdf`,
      `/ostv/upload/reports/${folder}/audit-note.docx`,
      // one character off
      `/ostv/upload/reports/${folder.slice(0, 31)}${folder.endsWith('0') ? '1' : '0'}/annual-2024.pdf`,
      `/ostv/upload/reports/${folder}/..%2fannual-2024.pdf`,
      `/ostv/upload/progress/../reports/${folder}/annual-2024.pdf`,
    ]) expect(await rawStatus(guess), guess).toBe(404)
  })

  it('change at every reset', async () => {
    const before = await reportAddress('annual-2024.pdf')
    // The reset empties both maps of ReportAddresses and draws new folders. The tokens are fetched
    // again because the tests below share these variables.
    servers().context.reset()
    qinghe = (await signIn(servers(), '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    yunfan = (await signIn(servers(), '13800000002', PASSWORDS.enterprise, 'enterprise')).data.token
    const after = await reportAddress('annual-2024.pdf')
    expect(after).not.toBe(before)
    expect(await rawStatus(before)).toBe(404)
    expect(await rawStatus(after)).toBe(200)
  })
})

describe('files under /ostv/upload/', () => {
  // A row starting with 'report ' holds just a file name, as the random address is not known when
  // the table is built. SCAN.JPG covers the lower-casing of the extension before the type is
  // looked up.
  it.each([
    ['/ostv/upload/progress/interview.png', 'image/png', '\x89PNG'],
    ['/ostv/upload/progress/SCAN.JPG', 'image/jpeg', '\xff\xd8'],
    ['report annual-2024.pdf', 'application/pdf', '%PDF-'],
    ['report tax-2024q4.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Tax'],
  ])('serves %s as %s', async (what, type, start) => {
    const path = what.startsWith('report ') ? await reportAddress(what.slice('report '.length)) : what
    const res = await fetch(`${servers().urls.main}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    // latin1 turns each byte into one character, so '\x89PNG' can be compared with the raw first
    // bytes; utf8 would replace the byte 0x89.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(start)).toBe(true)
  })

  it('names a file of every attachment and report of the fixtures', async () => {
    // Steps may come without an annexList, hence the fallback to an empty array below.
    const steps = (await call(api('ServiceProgress/GetServiceProgressItemList?pid=301'), { token: qinghe })).json.data
    const reports = (await call(api('FinancialReports/GetFinancialReportList'), { token: qinghe })).json.data.list
    const paths: string[] = [
      ...steps.flatMap((s: { annexList?: Array<{ filePath: string }> }) => (s.annexList ?? []).map((a) => a.filePath)),
      ...reports.map((r: { fileInfo: { filePath: string } }) => r.fileInfo.filePath),
    ]
    for (const path of paths) expect((await fetch(`${servers().urls.main}${path}`)).status, path).toBe(200)
  })

  // The dots and slashes come plain and percent-encoded, since a check on the raw text alone would
  // miss the encoded forms. The last row is an ordinary missing file, which gets the same 404.
  // These go through rawStatus, because fetch would resolve the dots before sending.
  it.each([
    '/ostv/upload/progress/../reports/annual-2024.pdf',
    '/ostv/upload/progress/%2e%2e/reports/annual-2024.pdf',
    '/ostv/upload/progress/..%2f..%2freports%2fannual-2024.pdf',
    '/ostv/upload/progress/..%2f..%2f..%2fusers.ts',
    '/ostv/upload/reports/%2e%2e%2f%2e%2e%2fcontent.ts',
    '/ostv/upload/progress/missing.png',
  ])('keeps %s inside its folder (404)', async (path) => {
    expect(await rawStatus(path)).toBe(404)
  })
})
