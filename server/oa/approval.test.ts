// @vitest-environment node
import { writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, control, oaToken, useTestServers } from '../test-support.ts'
import { workflowOf } from './workflow.ts'

/**
 * Takes applications through start, upload, decision and withdrawal over HTTP, then reads the
 * stored records and tasks straight from the workflow of the running servers. Order matters in
 * these tests: an upload needs the id answered by a start, and a decision needs the task id that
 * the start created. Starts and decisions report refusals as a `code` in the JSON body, whereas
 * uploads to an application are refused with an HTTP status, so the helper hands back both. The
 * pictures are genuine ones drawn by sharp, and the damaged samples are cut or joined from them.
 */
const servers = useTestServers()

const oa = (path: string) => `${servers().urls.oa}${path}`

/** A small picture of each kind the stand-in keeps (drawn once). */
const picture = (format: 'jpeg' | 'png' | 'gif' | 'webp') =>
  sharp({ create: { width: 3, height: 2, channels: 3, background: '#c03020' } }).toFormat(format).toBuffer()
/**
 * Filled by `beforeAll`, which runs after the `it.each` tables are built. The tables therefore
 * hold functions such as `() => PNG_BYTES`; naming the buffer directly would capture undefined.
 */
let JPEG_BYTES: Buffer
let PNG_BYTES: Buffer
let GIF_BYTES: Buffer
let WEBP_BYTES: Buffer
beforeAll(async () => {
  ;[JPEG_BYTES, PNG_BYTES, GIF_BYTES, WEBP_BYTES] = await Promise.all([picture('jpeg'), picture('png'), picture('gif'), picture('webp')])
})

/** A 1 x 1 BMP of 24 bits: file header, info header, one row padded to 4 bytes. */
function bmp({ size, offset = 54, width = 1, height = 1, bits = 24, trailer = '' }: { size?: number; offset?: number; width?: number; height?: number; bits?: number; trailer?: string } = {}): Buffer {
  // `alloc` zeroes the header, so fields not written below stay 0. That includes the compression
  // field at offset 30, where 0 means uncompressed pixels.
  const head = Buffer.alloc(54)
  // BMP stores a pixel as blue, green, red, so these bytes are the colour #c03020 of the other
  // samples, followed by one byte of row padding.
  const pixels = Buffer.from([0x20, 0x30, 0xc0, 0x00])
  const total = 54 + pixels.length + Buffer.byteLength(trailer)
  head.write('BM', 0, 'latin1')
  // By default the size field tells the truth: 54 + 4 = 58 bytes. A trailer is counted in as well,
  // so a file with a page behind its pixels has a correct size field and is found out only by
  // comparing the pixel data with the space it should fill. Passing `size: 9999` makes the field
  // itself disagree with the length.
  head.writeUInt32LE(size ?? total, 2)
  head.writeUInt32LE(offset, 10)
  head.writeUInt32LE(40, 14)
  // With `width: 64` at 24 bits a row would need 64 × 3 = 192 bytes, but only the 4 bytes of the
  // single pixel row follow the header.
  head.writeInt32LE(width, 18)
  head.writeInt32LE(height, 22)
  head.writeUInt16LE(1, 26)
  head.writeUInt16LE(bits, 28)
  return Buffer.concat([head, pixels, Buffer.from(trailer)])
}

/**
 * Has a header, an object, a trailer and the closing `%%EOF`. The refused PDF sample shares only
 * its first line, which shows that the opening signature alone is not enough.
 */
const PDF_TEXT = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'
/**
 * Markup that stands in for content that is no picture. Its `<script>` tag is also what the test
 * of appended pages searches for in the served bytes.
 */
const PAGE = '<html><script>alert(document.cookie)</script></html>'

async function multipart(path: string, token: string | undefined, parts: Record<string, string | { name: string; data: string | Uint8Array }>) {
  const form = new FormData()
  for (const [k, v] of Object.entries(parts)) {
    // Texts become plain form fields and the others file parts. Each file part is declared as
    // `image/jpeg` whatever it holds, so a stored type of PNG or PDF can only have come from the
    // content.
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, new Blob([v.data as BlobPart], { type: 'image/jpeg' }), v.name)
  }
  // Without a token no header is sent at all, which lets a test pass the token as a form field
  // instead.
  const res = await fetch(oa(path), { method: 'POST', headers: token ? { token } : {}, body: form })
  return { status: res.status, json: JSON.parse(await res.text()) }
}

/**
 * `extra` is spread last, so it replaces the defaults or adds fields of its own. Overriding only
 * `bpmnName` leaves the deployment id of 通用审批 in place.
 */
const startGeneral = (token: string, extra: Record<string, unknown> = {}) =>
  multipart('kreltApi/common/add', token, {
    dto: JSON.stringify({ bpmnName: '通用审批', deploymentId: 'deploy-通用审批', nickName: '', applyItem: '采购', details: '笔记本', fileList: [], frontData: '', id: '', ...extra }),
  })

describe('the general application through its life', () => {
  it('starts with the applicant from the token, stores pictures, passes with the approver', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    const approver = await oaToken(servers(), 'wangzg')

    const index = await call(oa('kreltApi/camunda/getProcessIndex'), { token: applicant, body: { bpmnName: '通用审批' } })
    expect(index.json.data).toMatchObject({ bpmnName: '通用审批', deploymentId: expect.any(String) })
    // `assigneeBOList` is a list of groups, one for each step, so it is flattened before the
    // people are compared in flow order.
    expect(index.json.data.assigneeBOList.flat().map((p: { pointType: string; realName: string }) => `${p.pointType}:${p.realName}`)).toEqual([
      '发起人:林晓舟',
      '审批人:王主管',
      '抄送人:许安宁',
    ])

    const started = await startGeneral(applicant, { nickName: '冒名' })
    expect(started.json.code).toBe(200)
    const id = started.json.data.id
    // The upload is a second request that names the application by the id just answered; the start
    // itself carried an empty `fileList`.
    const up = await multipart('kreltApi/camunda/upload', applicant, { dto: JSON.stringify({ id, prefixName: 'common' }), files: { name: '../../etc/passwd.jpg', data: JPEG_BYTES } })
    expect(up.json.code).toBe(200)

    const wf = workflowOf(servers().context)
    const app = wf.application(id)!
    expect(app).toMatchObject({ status: '审核中', applicant: 'linxz', detail: { nickName: '林晓舟', applyItem: '采购' } })
    const [file] = app.detail.fileList as Array<{ fileName: string; filePath: string }>
    // Only the last segment of the sent name is kept for display. The path on the server has a
    // generated 36-character name instead, so nothing of the sent name decides where the file
    // lies.
    expect(file.fileName).toBe('passwd.jpg')
    expect(file.filePath).toMatch(/^oafiles\/[0-9a-f-]{36}\.jpg$/)
    const fetched = await fetch(oa(file.filePath))
    // Format and dimensions are compared and not bytes, since the stored picture need not be byte
    // for byte what was sent.
    expect(await sharp(Buffer.from(await fetched.arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 3, height: 2 })
    // The slashes are written as `%2F` because fetch would resolve a plain `../` before sending,
    // and the server would never see it.
    expect((await call(oa('oafiles/..%2F..%2Fetc%2Fpasswd'))).status).toBe(404)

    const task = wf.tasks.find((t) => t.applicationId === app.id)!
    expect(task).toMatchObject({ assignee: 'wangzg', state: 'open' })
    // The applicant cannot pass the approver's task.
    expect((await call(oa(`kreltApi/camunda/approved?status=1&taskId=${task.taskId}`), { token: applicant })).json.code).not.toBe(200)
    expect((await call(oa(`kreltApi/camunda/approved?status=1&taskId=${task.taskId}`), { token: approver })).json.code).toBe(200)
    // `app` was fetched before the approval and shows the new status, so the workflow changes the
    // record in place.
    expect(app.status).toBe('已通过')
    // Group 0 is the applicant and group 1 the approver, the same order as in the process index
    // above.
    expect(app.peopleList[1][0]).toMatchObject({ status: 1, approveTime: expect.any(String) })
    // A task is decided once.
    expect((await call(oa(`kreltApi/camunda/approved?status=2&taskId=${task.taskId}`), { token: approver })).json.code).not.toBe(200)
  })

  // Two applications are needed because a decision ends the review: the rejected one shows that
  // even its applicant can no longer withdraw it, and the second is still open for the attempts by
  // both users.
  it('rejects, and only the applicant withdraws while under review', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    const approver = await oaToken(servers(), 'wangzg')
    const firstId = (await startGeneral(applicant)).json.data.id
    const secondId = (await startGeneral(applicant)).json.data.id
    const wf = workflowOf(servers().context)
    const [first, second] = [wf.application(firstId)!, wf.application(secondId)!]
    const firstTask = wf.tasks.find((t) => t.applicationId === first.id)!
    expect((await call(oa(`kreltApi/camunda/approved?status=2&taskId=${firstTask.taskId}`), { token: approver })).json.code).toBe(200)
    expect(first.status).toBe('驳回')
    expect((await call(oa(`kreltApi/camunda/${first.proInstanceId}`), { method: 'DELETE', token: applicant })).json.code).not.toBe(200)

    // The approver tries first, while the application is still under review, so the refusal is due
    // to who asks and not to the status.
    expect((await call(oa(`kreltApi/camunda/${second.proInstanceId}`), { method: 'DELETE', token: approver })).json.code).not.toBe(200)
    expect((await call(oa(`kreltApi/camunda/${second.proInstanceId}`), { method: 'DELETE', token: applicant })).json.code).toBe(200)
    expect(second.status).toBe('撤回')
    // A withdrawal also closes the approver's task, so it no longer waits for a decision.
    expect(wf.tasks.filter((t) => t.applicationId === second.id).every((t) => t.state === 'closed')).toBe(true)
  })

  it('refuses unknown processes, other users\' uploads and calls without a token; reset empties it', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    expect((await startGeneral(applicant, { bpmnName: '' })).json.code).not.toBe(200)
    expect((await startGeneral(applicant, { bpmnName: '用车' })).json.code).not.toBe(200)
    const { id } = (await startGeneral(applicant)).json.data
    const other = await oaToken(servers(), 'xuan')
    // The content `x` is no picture and would earn a 415 by itself. The 403 shows that the owner
    // is checked before the content is looked at.
    const up = await multipart('kreltApi/camunda/upload', other, { dto: JSON.stringify({ id, prefixName: 'common' }), files: { name: 'a.jpg', data: 'x' } })
    expect(up.status).toBe(403)
    expect((await call(oa('kreltApi/camunda/getProcessIndex'), { body: { bpmnName: '通用审批' } })).json.code).toBe(401)
    await control(servers(), 'reset', {})
    // The workflow is asked for again after the reset, so the check holds whether the reset
    // empties the old object or puts a new one in its place.
    expect(workflowOf(servers().context).application(id)).toBeUndefined()
  })

  const upload = (token: string, id: unknown, name: string, data: string | Uint8Array) =>
    multipart('kreltApi/camunda/upload', token, { dto: JSON.stringify({ id, prefixName: 'common' }), files: { name, data } })

  // Rows with `stored` and `type` must be accepted, and rows with `status` refused. The refused
  // ones go from plain text under a picture's name to files that begin correctly and break later,
  // such as the 8 signature bytes of a PNG followed by a page, or a PNG lacking its last 20 bytes.
  // A check of the first bytes would let these through, so they fail unless the file is read to
  // its end.
  it.each<{ what: string; name: string; data: () => string | Uint8Array; stored?: string; type?: string; status?: number }>([
    { what: 'a PNG under a .jpg name', name: 'scan.jpg', data: () => PNG_BYTES, stored: '.png', type: 'image/png' },
    { what: 'a JPEG without an extension', name: 'camera', data: () => JPEG_BYTES, stored: '.jpg', type: 'image/jpeg' },
    { what: 'a GIF', name: 'a.gif', data: () => GIF_BYTES, stored: '.gif', type: 'image/gif' },
    { what: 'a WebP', name: 'a.webp', data: () => WEBP_BYTES, stored: '.webp', type: 'image/webp' },
    { what: 'a BMP', name: 'a.bmp', data: () => bmp(), stored: '.bmp', type: 'image/bmp' },
    { what: 'a PDF', name: 'scan.pdf', data: () => PDF_TEXT, stored: '.pdf', type: 'application/pdf' },
    { what: 'a page under a .jpg name', name: 'photo.jpg', data: () => '<html><script>alert(1)</script>', status: 415 },
    { what: 'an SVG under a .png name', name: 'icon.png', data: () => '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', status: 415 },
    { what: 'a text file named .jpeg', name: 'notes.jpeg', data: () => 'not a picture', status: 415 },
    { what: 'an empty file', name: 'empty.jpg', data: () => '', status: 415 },
    // the first bytes of a picture, then a page
    { what: 'a GIF signature before a page', name: 'a.gif', data: () => `GIF89a${PAGE}`, status: 415 },
    { what: 'a PNG signature before a page', name: 'a.png', data: () => Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.from(PAGE)]), status: 415 },
    { what: 'a JPEG start before a page', name: 'a.jpg', data: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(PAGE)]), status: 415 },
    { what: 'a WebP header before a page', name: 'a.webp', data: () => Buffer.concat([WEBP_BYTES.subarray(0, 12), Buffer.from(PAGE)]), status: 415 },
    { what: 'a cut-off PNG', name: 'a.png', data: () => PNG_BYTES.subarray(0, PNG_BYTES.length - 20), status: 415 },
    { what: 'a BMP signature before a page', name: 'a.bmp', data: () => `BM${PAGE}`, status: 415 },
    { what: 'a BMP whose size field lies', name: 'a.bmp', data: () => bmp({ size: 9999 }), status: 415 },
    { what: 'a BMP with a page after its pixels', name: 'a.bmp', data: () => bmp({ trailer: PAGE }), status: 415 },
    { what: 'a BMP wider than its pixels', name: 'a.bmp', data: () => bmp({ width: 64 }), status: 415 },
    { what: 'a BMP of an unknown depth', name: 'a.bmp', data: () => bmp({ bits: 7 }), status: 415 },
    { what: 'a PDF start before a page', name: 'a.pdf', data: () => `%PDF-1.4\n${PAGE}`, status: 415 },
  ])('takes an upload by its whole content: $what', async ({ name, data, stored, type, status }) => {
    const applicant = await oaToken(servers(), 'linxz')
    const { id } = (await startGeneral(applicant)).json.data
    const up = await upload(applicant, id, name, data())
    const files = workflowOf(servers().context).application(id)!.detail.fileList as Array<{ filePath: string }>
    if (status) {
      expect(up.status).toBe(status)
      // A refused upload must leave no entry on the application, not just answer an error.
      expect(files).toEqual([])
      return
    }
    expect(up.json.code).toBe(200)
    // The extension follows the content: PNG bytes sent as `scan.jpg` are stored as `.png`, and
    // the JPEG named `camera` gains `.jpg`.
    expect(files[0].filePath.endsWith(stored!)).toBe(true)
    const served = await fetch(oa(files[0].filePath))
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Pictures and PDFs carry no disposition, so a browser shows them in place. Together with
    // `nosniff` it has to keep to the type checked above.
    expect(served.headers.get('content-disposition')).toBeNull()
  })

  // In these three formats the picture has its own end, so bytes behind it do not stop it from
  // being decoded. The upload is accepted and the extra bytes are gone from what is served, unlike
  // the BMP with a trailer, which is refused.
  it.each([
    { what: 'a GIF', data: () => Buffer.concat([GIF_BYTES, Buffer.from(PAGE)]), format: 'gif' },
    { what: 'a PNG', data: () => Buffer.concat([PNG_BYTES, Buffer.from(PAGE)]), format: 'png' },
    { what: 'a JPEG', data: () => Buffer.concat([JPEG_BYTES, Buffer.from(PAGE)]), format: 'jpeg' },
  ])('keeps the picture of $what with a page appended, without the page', async ({ data, format }) => {
    const applicant = await oaToken(servers(), 'linxz')
    const { id } = (await startGeneral(applicant)).json.data
    // The name `a.img` gives no hint of the format, so it has to be found from the bytes.
    expect((await upload(applicant, id, 'a.img', data())).json.code).toBe(200)
    const [file] = workflowOf(servers().context).application(id)!.detail.fileList as Array<{ filePath: string }>
    const served = Buffer.from(await (await fetch(oa(file.filePath))).arrayBuffer())
    // Latin-1 maps each byte to one character, so the search works on binary data without decoding
    // losses.
    expect(served.toString('latin1')).not.toContain('<script>')
    expect(await sharp(served).metadata()).toMatchObject({ format, width: 3, height: 2 })
  })

  it('serves a stored file of another type as a download', async () => {
    const wf = workflowOf(servers().context)
    // The file is created through the workflow directly because the upload route answers 415 for
    // plain text.
    const stored = wf.newFile('.txt', 'text/plain')
    writeFileSync(stored.diskPath, PAGE)
    const served = await fetch(oa(`oafiles/${stored.name}`))
    expect(served.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBe('attachment')
  })

  // The limit is 1000 characters for a text, at any depth of the record. It counts whole
  // characters: 1000 emoji pass although their JavaScript `length` is 2000. The last row keeps
  // each field under the limit, but 100 × 900 = 90,000 characters together exceed what a whole
  // record may hold.
  it.each([
    { what: 'a reason of 1000 characters', extra: { details: '详'.repeat(1000) }, started: true },
    { what: 'a reason of 1001 characters', extra: { details: '详'.repeat(1001) }, started: false },
    { what: 'a field of 1000 emoji', extra: { applyItem: '😀'.repeat(1000) }, started: true },
    { what: 'a 1.9 MB reason', extra: { details: 'x'.repeat(1_900_000) }, started: false },
    { what: 'a long text inside a list', extra: { processVariablesDTOList: [{ name: 'fee', type: 'number', value: '9'.repeat(1001) }] }, started: false },
    { what: 'many fields of their own', extra: Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`extra${i}`, 'y'.repeat(900)])), started: false },
  ])('caps what a record keeps: $what', async ({ extra, started }) => {
    const applicant = await oaToken(servers(), 'linxz')
    const before = workflowOf(servers().context).applications.length
    const answer = await startGeneral(applicant, extra)
    // Even the 1.9 MB text is answered with HTTP 200, so the request reaches the handler and the
    // refusal is read from `code`.
    expect(answer.status).toBe(200)
    if (started) {
      expect(answer.json.code).toBe(200)
      return
    }
    expect(answer.json.code).toBe(500)
    // Either message will do: one is for a single text that is too long, the other for the record
    // as a whole.
    expect(answer.json.message).toMatch(/^(填写内容过长,每项最多1000字|申请内容过长)$/)
    expect(workflowOf(servers().context).applications).toHaveLength(before)
  })

  it('caps what an attachment keeps of its record', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    const { id } = (await startGeneral(applicant)).json.data
    // The picture is valid and the sender is the applicant, which leaves the prefix of 1001
    // characters as the reason for the 413.
    const up = await multipart('kreltApi/camunda/upload', applicant, { dto: JSON.stringify({ id, prefixName: 'p'.repeat(1001) }), files: { name: 'a.jpg', data: JPEG_BYTES } })
    expect(up.status).toBe(413)
    expect(workflowOf(servers().context).application(id)!.prefixes).toEqual([])
  })

  it.each([
    { status: '已通过', decide: (approver: string, taskId: string) => call(oa(`kreltApi/camunda/approved?status=1&taskId=${taskId}`), { token: approver }) },
    { status: '驳回', decide: (approver: string, taskId: string) => call(oa(`kreltApi/camunda/approved?status=2&taskId=${taskId}`), { token: approver }) },
  ])('takes no attachment once the application is $status, or withdrawn', async ({ status, decide }) => {
    const applicant = await oaToken(servers(), 'linxz')
    const approver = await oaToken(servers(), 'wangzg')
    const wf = workflowOf(servers().context)
    const { id } = (await startGeneral(applicant)).json.data
    await decide(approver, wf.tasks.find((t) => t.applicationId === id)!.taskId)
    expect(wf.application(id)!.status).toBe(status)
    // Owner and picture are both acceptable here, so the 409 comes from the finished review alone.
    expect((await upload(applicant, id, 'late.jpg', JPEG_BYTES)).status).toBe(409)

    const withdrawn = (await startGeneral(applicant)).json.data.id
    await call(oa(`kreltApi/camunda/${wf.application(withdrawn)!.proInstanceId}`), { method: 'DELETE', token: applicant })
    expect((await upload(applicant, withdrawn, 'late.jpg', JPEG_BYTES)).status).toBe(409)
    // Checked after both late uploads: neither application gained a file.
    expect([wf.application(id)!.detail.fileList, wf.application(withdrawn)!.detail.fileList]).toEqual([[], []])
  })

  it('answers 10201 for a process made unusable', async () => {
    const token = await oaToken(servers(), 'linxz')
    // The mark is set on the running workflow, so the next request for this process index already
    // meets it.
    workflowOf(servers().context).unusable.add('其他审批')
    const answer = await call(oa('kreltApi/camunda/getProcessIndex'), { token, body: { bpmnName: '其他审批' } })
    expect(answer.json).toMatchObject({ code: 10201, message: expect.any(String) })
  })

  it('lets the flow depend on the process variables', async () => {
    const token = await oaToken(servers(), 'linxz')
    const flowOf = async (fee: string) =>
      (await call(oa('kreltApi/camunda/getProcessIndex'), { token, body: { bpmnName: '报销', processVariablesDTOList: [{ name: 'fee', type: 'number', value: fee }] } })).json.data.assigneeBOList.length
    // Compares the number of steps and fixes no exact count, so the flows in the fixtures may
    // change as long as a fee of 9000.00 needs more steps than one of 100.00. Fees are sent as
    // texts.
    expect(await flowOf('100.00')).toBeLessThan(await flowOf('9000.00'))
  })
})

describe('dictionaries and departments', () => {
  it('answers the five dictionaries, the departments and their members', async () => {
    const token = await oaToken(servers(), 'linxz')
    for (const type of ['sys_qingjia', 'sys_yinzhang', 'sys_pay', 'sys_fee', 'sys_baoxiao']) {
      const answer = await call(oa(`system/dict/data/type/${type}`), { token })
      expect(answer.json.data.length, type).toBeGreaterThan(0)
      expect(typeof answer.json.data[0].dictLabel).toBe('string')
    }
    const depts = (await call(oa('system/dept/list'), { token })).json.data
    // Top-level departments are marked by the text '0'. The comparison is strict, so a numeric 0
    // would not match.
    expect(depts.filter((d: { parentId: unknown }) => d.parentId === '0').length).toBeGreaterThan(0)
    const members = (await call(oa('system/dept/getUsersByDeptId/11'), { token })).json.data
    expect(members.map((m: { nickName: string }) => m.nickName)).toContain('林晓舟')
    // An unknown department answers an empty list, not an error.
    expect((await call(oa('system/dept/getUsersByDeptId/999'), { token })).json.data).toEqual([])
  })

  // All but the last of these names exist on every plain JavaScript object. A bare property lookup
  // in the dictionary table would find the inherited member, so the lookup must count only the
  // table's own entries.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'no_such_dict'])('answers the unknown dictionary %s as an empty one', async (type) => {
    const token = await oaToken(servers(), 'linxz')
    const answer = await call(oa(`system/dict/data/type/${type}`), { token })
    expect(answer.status).toBe(200)
    expect(answer.json).toMatchObject({ code: 200, data: [] })
  })

  it('takes the picture import with the token as a form field', async () => {
    const token = await oaToken(servers(), 'linxz')
    // No token header is sent, so the sign-in can only come from the form field. The file content
    // `x` is accepted here, unlike in an upload to an application.
    expect((await multipart('system/dept/createDept', undefined, { token, file: { name: 'a.jpg', data: 'x' } })).json.code).toBe(200)
    expect((await multipart('system/dept/createDept', undefined, { token: 'nope', file: { name: 'a.jpg', data: 'x' } })).json.code).toBe(401)
  })
})
