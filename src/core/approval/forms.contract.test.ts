// Every form declaration of the app walked through the core's contract: the gate in its order with
// its texts, the `dto` keys in record order, the start path, the attachment prefix.
import { describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import { isInput, type ApprovalFormDeclaration } from './declaration'
import { gateOf } from './record'
import { appConfig } from '@/app.config'
import { fakeEffects, flush, pick } from '@/test-support/testEffects'
import { handleFeeChange } from './amountRequery'

/**
 * Vite expands this glob at transform time, so the pattern has to stay a literal. With `eager` the
 * modules are loaded up front, which lets `describe.each` register its groups synchronously. A new
 * `.form.ts` under `pages` joins the general checks without an edit here.
 */
const modules = import.meta.glob<{ default: ApprovalFormDeclaration }>('/src/pages/**/*.form.ts', { eager: true })
const forms = Object.entries(modules).map(([file, m]) => ({ file, form: m.default }))

const titles = new Map(appConfig.pages.map((p) => [p.path, p.title]))
/**
 * Turns a module path into a page route: `/src/pages/finance/cost/cost.form.ts` becomes
 * `pages/finance/cost/cost`, the shape used by the page list and by the contract tables below.
 */
const routeOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.form\.ts$/, '')

describe.each(forms)('$file', ({ file, form }) => {
  it('is a page of the app titled by its process', () => {
    // A form whose route is not in the page list gets undefined here and fails too, so this covers
    // registration as well as the title.
    expect(titles.get(routeOf(file))).toBe(form.process)
  })

  it('declares every field, gate key and common key in its record', () => {
    // A field or gate key outside `record` would have no declared place in the `dto`, whose order
    // follows this list.
    const keys = new Set(form.record)
    // `frontData` may be left to the process index answer, which adds it behind the form's own keys.
    for (const k of ['bpmnName', 'deploymentId', 'nickName', 'id']) expect(keys).toContain(k)
    // Entries that take no input are filtered out first. The second argument to `expect` names the
    // offending key in the failure message.
    for (const f of form.fields.filter(isInput)) expect(keys, f.key).toContain(f.key)
    for (const [k] of gateOf(form)) expect(keys, k).toContain(k)
  })

  it('stops at the first empty required field, in gate order, with its text', async () => {
    const gate = gateOf(form)
    // The bound is exclusive, so each round leaves at least one field empty and must stop at
    // `gate[filled]`: with none filled the first text appears, with one filled the second.
    for (let filled = 0; filled < gate.length; filled++) {
      const fx = fakeEffects()
      const core = createApprovalController(form, fx)
      core.onLoad({ menuName: form.process })
      for (const [k] of gate.slice(0, filled)) core.record[k] = '填写'
      await core.submitForm()
      expect(fx.toasts.map((t) => t.title)).toEqual([gate[filled][1]])
      // The confirmation must not be asked while a required field is still empty.
      expect(fx.modals).toEqual([])
    }
  })

  it('starts at its path with the record as dto, then uploads with its prefix', async () => {
    const fx = fakeEffects()
    // Only the process index gets a real answer. Other requests receive an empty object, so a form
    // must also cope with option lists that bring no data.
    fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 200, data: { bpmnName: form.process, deploymentId: 'd', frontData: 'f', assigneeBOList: [] } } : {})
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    await flush()
    for (const [k] of gateOf(form)) core.record[k] = '填写'
    if (form.attachments) {
      // `openview` takes the queued picture, so the order of these two lines matters.
      fx.nextPick = pick('one.jpg')
      core.openview()
    }
    await core.submitForm()
    expect(fx.modals).toEqual(['确认要提交吗?'])
    // The first upload is the start request carrying the record, and whatever follows it must be
    // attachments.
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe(`http://oa/${form.startPath}`)
    expect(start.token).toBe('tok')
    const dto = JSON.parse(start.formData.dto)
    // Only the declared length is compared, because answers may append keys behind the form's own.
    // The ContractA record declares twelve keys without `frontData`, so the `frontData` added by
    // the index answer falls outside the slice.
    expect(Object.keys(dto).slice(0, form.record.length)).toEqual(form.record)
    // The applicant, except where `nickName` is the form's own field (入职's 别名, left empty here).
    expect(dto).toMatchObject({ bpmnName: form.process, nickName: form.ownNickName ? '' : '林晓舟', frontData: 'f', id: '' })
    // The picked picture must not leak into the `dto`: a declared `fileList` is sent empty, and an
    // undeclared one is not sent at all.
    if (form.record.includes('fileList')) expect(dto.fileList).toEqual([])
    else expect(dto).not.toHaveProperty('fileList')
    if (form.attachments) {
      expect(uploads.map((u) => JSON.parse(u.formData.dto))).toEqual([{ id: 77, prefixName: form.attachments.prefix }])
    } else {
      expect(uploads).toEqual([])
    }
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })
})

it('finds the forms', () => {
  // If the glob matched nothing, the groups above would register no tests and the run could pass
  // without checking a form. This test makes that case fail.
  expect(forms.length).toBeGreaterThanOrEqual(2)
})

// ---- each form's own contract, written out from what the OA server expects of it ----

interface ContractRow {
  /**
   * The route as `routeOf` produces it, without the source folder and the `.form.ts` ending.
   * `formOf` looks the form up by exact equality with it.
   */
  page: string
  startPath: string
  /** The attachments' `prefixName`, or null for a form without pictures. */
  prefix: string | null
  /** The `dto` keys in their order (`fileList` only where the record carries one). */
  dto: string[]
  /** [key, toast] in the order the gate tests them. */
  gate: Array<[string, string]>
  /** The requests of a load beside the process index, in order. */
  loads: string[]
}

/**
 * `prefix` and `fileList` are independent: Repair carries a `fileList` but has no attachments,
 * while Archive has attachments but no `fileList`. Gate order and `dto` order are independent too:
 * predetermine tests `processIndex` first and sends it last.
 */
const administration: ContractRow[] = [
  {
    page: 'pages/administration/Car/Car',
    startPath: 'kreltApi/useCar',
    prefix: null,
    dto: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'place', 'type', 'useHours', 'frontData', 'id'],
    gate: [['type', '请输入车辆类型'], ['place', '请输入用车目的地'], ['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['useHours', '请输入用车时长'], ['reason', '请输入用车事由']],
    loads: [],
  },
  {
    page: 'pages/administration/predetermine/predetermine',
    startPath: 'kreltApi/orderMeetingRoom',
    prefix: null,
    dto: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'person', 'meetingPersonAmount', 'frontData', 'id', 'processIndex'],
    gate: [['processIndex', '请输入会议室名称'], ['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['meetingPersonAmount', '请输入参会人数'], ['person', '请输入参会人']],
    loads: [],
  },
  {
    page: 'pages/administration/Repair/Repair',
    startPath: 'kreltApi/goodsRepair',
    prefix: null,
    dto: ['repairDate', 'bpmnName', 'deploymentId', 'deviceName', 'nickName', 'reason', 'cost', 'fileList', 'frontData', 'id'],
    gate: [['deviceName', '请输入故障设备名称'], ['repairDate', '请选择保修日期'], ['cost', '请输入预计维修费用'], ['reason', '请输入故障描述']],
    loads: [],
  },
  {
    page: 'pages/administration/article/article',
    startPath: 'kreltApi/fawenApprove',
    prefix: 'AdFaWenApprove',
    dto: ['bpmnName', 'deploymentId', 'nickName', 'reason', 'fileList', 'frontData', 'id', 'type', 'titleNumber', 'title', 'remarks'],
    gate: [['title', '请输入发文标题'], ['type', '请输入发文类型'], ['titleNumber', '请输入文件编号'], ['reason', '请输入内容概要']],
    loads: [],
  },
  {
    page: 'pages/administration/circulation/circulation',
    startPath: 'kreltApi/fileTransmission',
    prefix: 'adFileTransmission',
    dto: ['bpmnName', 'deploymentId', 'nickName', 'reason', 'fileList', 'frontData', 'id', 'lwrq', 'wjzy', 'lwdw', 'jjcd', 'fileName'],
    gate: [['fileName', '请输入文件名称'], ['jjcd', '请输入紧急程度'], ['lwdw', '请输入来文单位'], ['lwrq', '请选择来文日期'], ['wjzy', '请输入文件摘要']],
    loads: [],
  },
  {
    page: 'pages/administration/Archive/Archive',
    startPath: 'kreltApi/recordBorrow',
    prefix: 'AdRecordBorrow',
    dto: ['amount', 'bpmnName', 'deploymentId', 'damc', 'nickName', 'reason', 'dabh', 'frontData', 'id'],
    gate: [['damc', '请输入档案名称'], ['dabh', '请输入档案编号'], ['amount', '请输入数量'], ['reason', '请输入借阅原因']],
    loads: [],
  },
  {
    page: 'pages/administration/utt/utt',
    startPath: 'kreltApi/yongzhang',
    prefix: 'yongZhang',
    dto: ['bpmnName', 'deploymentId', 'fileName', 'nickName', 'reason', 'fileAmount', 'userDate', 'frontData', 'id', 'type', 'fileList'],
    gate: [['type', '请输入印章类型'], ['userDate', '请选择用印日期'], ['fileName', '请输入文件名称'], ['fileAmount', '请输入文件份数'], ['reason', '请输入用章事由']],
    loads: ['system/dict/data/type/sys_yinzhang'],
  },
  {
    page: 'pages/administration/delivery/delivery',
    startPath: 'kreltApi/express',
    prefix: null,
    dto: ['beginTime', 'creatorId', 'dept', 'fkfs', 'kddh', 'kdgs', 'lxfs', 'remarks', 'bpmnName', 'deploymentId', 'sjdz', 'nickName', 'reason', 'sjr', 'type', 'wplx', 'frontData', 'id'],
    gate: [['reason', '请输入邮件内容'], ['type', '请输入快递类型'], ['sjr', '请输入收件人'], ['sjdz', '请输入收件地址'], ['wplx', '请输入物品类型'], ['fkfs', '请选择付款方式'], ['lxfs', '请输入联系方式']],
    loads: ['system/dict/data/type/sys_pay'],
  },
  {
    page: 'pages/administration/outgoing/outgoing',
    startPath: 'kreltApi/goodsUse',
    prefix: 'adGoodsUse',
    dto: ['goodsName', 'bpmnName', 'deploymentId', 'goodsAmount', 'nickName', 'reason', 'fileList', 'frontData', 'id'],
    gate: [['goodsName', '请输入物品名称'], ['goodsAmount', '请输入物品数量'], ['reason', '请输入用途']],
    loads: [],
  },
  {
    page: 'pages/administration/entertain/entertain',
    startPath: 'kreltApi/serve',
    prefix: null,
    dto: ['person', 'bpmnName', 'deploymentId', 'ptry', 'nickName', 'reason', 'serveBudget', 'serveDate', 'type', 'frontData', 'id', 'place'],
    gate: [['type', '请输入招待类型'], ['person', '请输入招待对象'], ['serveDate', '请选择招待日期'], ['serveBudget', '请输入招待预算'], ['place', '请输入招待地点'], ['ptry', '请选择陪同人员'], ['reason', '请输入招待事由']],
    loads: ['system/dept/list'],
  },
  {
    page: 'pages/administration/businessc/businessc',
    startPath: 'kreltApi/card',
    prefix: 'adCard',
    dto: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'amount', 'sqbm', 'yzbgdz', 'yzbmm', 'yzdh', 'yzmpxm', 'yzsjh', 'yzyxdz', 'yzzw'],
    gate: [
      ['sqbm', '请选择申请部门'], ['yzmpxm', '请输入印制名片姓名'], ['yzbmm', '请输入印制部门名'], ['yzsjh', '请输入印制手机号'],
      ['yzyxdz', '请输入印制邮箱地点'], ['yzbgdz', '请输入印制办公地点'], ['amount', '请输入名片数量'], ['yzzw', '请输入印制职位'],
    ],
    loads: ['system/dept/list'],
  },
  {
    page: 'pages/administration/gift/gift',
    startPath: 'kreltApi/gift',
    prefix: null,
    dto: ['amount', 'giftName', 'name', 'phone', 'post', 'price', 'reason', 'remarks', 'zsdw', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id'],
    gate: [['giftName', '请输入礼品名称'], ['price', '请输入礼品单价'], ['amount', '请输入礼品数量'], ['zsdw', '请输入赠送单位'], ['reason', '请输入申请事由']],
    loads: [],
  },
]

/**
 * The group below and the completeness check at its end both read this list, so rows of a further
 * section have to be spread in here to be run.
 */
const contractRows: ContractRow[] = [...administration]
const formOf = (page: string) => forms.find((f) => routeOf(f.file) === page)?.form

describe.each(contractRows)('$page', (row) => {
  // The `!` only quiets the type checker. For a page without a form the value is undefined, which
  // the first test reports through `toBeDefined`, while the others fail when they read from it.
  const form = formOf(row.page)!
  // These values differ from the stored `v-` ones and from the process name, so the view test can
  // see which source won.
  const processAnswer = { code: 200, data: { bpmnName: '新名', deploymentId: 'd9', frontData: 'f9', assigneeBOList: [] } }

  it('is declared with its start path and attachments', () => {
    expect(form).toBeDefined()
    expect(form.startPath).toBe(row.startPath)
    expect(form.attachments?.prefix ?? null).toBe(row.prefix)
  })

  it('gates in its order, and only the gated fields: the others may stay empty', async () => {
    const toasts: string[] = []
    // One round more than there are gate fields. Car has six, so it runs seven rounds: six toasts,
    // then the question with every ungated field left as it was.
    for (let filled = 0; filled <= row.gate.length; filled++) {
      const fx = fakeEffects()
      const core = createApprovalController(form, fx)
      core.onLoad({ menuName: form.process })
      // The round with one filled field uses a single space, the later ones use '0', so both count
      // as filled. For Car, a `type` of one space must move the gate on to 请输入用车目的地.
      for (const [k] of row.gate.slice(0, filled)) core.record[k] = filled === 1 ? ' ' : '0'
      // Answering no stops the complete round at the question, before anything is sent.
      fx.modalAnswer = false
      await core.submitForm()
      toasts.push(...fx.toasts.map((t) => t.title))
      expect(fx.modals).toEqual(filled === row.gate.length ? ['确认要提交吗?'] : [])
    }
    expect(toasts).toEqual(row.gate.map(([, toast]) => toast))
  })

  it('sends its keys in order as dto, with fileList only where it is declared', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? processAnswer : { code: 200, data: [] })
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    await flush()
    for (const [k] of row.gate) core.record[k] = `v-${k}`
    if (row.prefix) {
      // Two pictures check that each one gets its own upload, where the general walk above tries
      // just one.
      fx.nextPick = pick('a.jpg', 'b.png')
      core.openview()
    }
    await core.submitForm()
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe(`http://oa/${row.startPath}`)
    // The whole key list is compared here, so a key appended by an answer fails the row. That
    // works because `frontData` is already part of every row's `dto`.
    expect(Object.keys(JSON.parse(start.formData.dto))).toEqual(row.dto)
    // The raw JSON strings are compared, which also fixes the key order inside the attachment
    // data: `id` first, then `prefixName`.
    expect(uploads.map((u) => u.formData.dto)).toEqual(row.prefix ? Array(2).fill(JSON.stringify({ id: 77, prefixName: row.prefix })) : [])
  })

  it('loads its option lists right after the process index, in both modes', async () => {
    // The first query opens an empty form for filling in, the second a stored card for viewing.
    for (const query of [{ menuName: form.process }, { menu: JSON.stringify({ vacateType: form.process, item: {} }) }]) {
      const fx = fakeEffects()
      createApprovalController(form, fx).onLoad(query)
      // The calls are read straight after `onLoad` with no flush, so the option lists must be
      // requested at once and not after the index has answered. Exact equality also rules out
      // additional requests.
      expect(fx.calls.map((c) => c.path)).toEqual(['kreltApi/camunda/getProcessIndex', ...row.loads])
    }
  })

  it('in view mode shows every stored key, takes the process fields afresh and opens no choice', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? processAnswer : { code: 200, data: [] })
    const item: Record<string, unknown> = Object.fromEntries(row.dto.map((k) => [k, `v-${k}`]))
    // Replaces the plain text given to `fileList` with a stored file entry, and adds one for rows
    // whose record has no such key.
    item.fileList = [{ fileName: 'a.png', filePath: 'oafiles/a.png' }]
    const core = createApprovalController(form, fx)
    core.onLoad({ menu: JSON.stringify({ vacateType: form.process, item, taskId: 't1' }) })
    await flush()
    // Later entries win over the stored item: the three process fields come from the fresh answer
    // and `nickName` from the session. `fileList` is empty because stored pictures are shown
    // through `imgList`. Other keys, `id` included, keep their stored text.
    const expected: Record<string, unknown> = { ...item, bpmnName: '新名', deploymentId: 'd9', frontData: 'f9', nickName: '林晓舟', fileList: [] }
    // The stored item was given a `fileList` for every row, but a record that does not declare the
    // key must not gain it.
    if (!row.dto.includes('fileList')) delete expected.fileList
    // Checked separately because `toEqual` ignores the order of keys in an object.
    expect(Object.keys(core.record)).toEqual(row.dto)
    expect(core.record).toEqual(expected)
    // Stored files are shown only by a form with attachments. Repair declares `fileList` without a
    // prefix, so both its record and `imgList` stay empty.
    expect(core.state.imgList).toEqual(row.prefix ? item.fileList : [])
    expect(core.state).toMatchObject({ disabled: true, primarys: false, warnings: true, primarya: true })
    // No choice field opens while viewing.
    for (const f of form.fields) if (isInput(f)) core.openChoice(f.key)
    expect(core.state.picker).toBeNull()
    expect(core.state.sheet).toBeNull()
  })
})

it('every form page has its contract row', () => {
  // The check works in both directions: an administration form without a row fails, and so does a
  // row without a form. Forms from other folders are filtered out and are not demanded here. Both
  // sides are sorted, since the glob and the table list pages in different orders.
  const pages = forms.map((f) => routeOf(f.file)).filter((p) => p.startsWith('pages/administration/'))
  expect(pages.sort()).toEqual(contractRows.map((r) => r.page).filter((p) => p.startsWith('pages/administration/')).sort())
})

// ---- each form as filed: its gate, record, start path, prefix, copied keys and amount input ----

interface FormRow {
  /**
   * Has to equal the result of `routeOf` for the form's file, because `filedFormOf` finds the form
   * by it.
   */
  route: string
  gate: Array<[string, string]>
  /** The record's keys in their `dto` order (with `fileList` where the form carries it). */
  record: string[]
  startPath: string
  prefix: string | null
  /** The keys view mode copies from the card's stored item. */
  viewCopy: string[]
  /** The amount input whose blur re-queries the flow, or none. */
  amount: string | null
}

/**
 * `viewCopy` is usually `record` without `fileList`, but not by rule: account also leaves out
 * `processVariablesDTOList`, and loan leaves out `nickName`. It is therefore written out for each
 * form and needs its own edit when a record changes.
 */
const FORM_ROWS: FormRow[] = [
  {
    route: 'pages/finance/payment/payment',
    gate: [
      ['payType', '请选择付款方式'],
      ['payDate', '请选择付款日期'],
      ['collectMan', '请输入收款人全称'],
      ['yhzh', '请输入银行账号'],
      ['khh', '请输入银行账号开户行'],
      ['payAmount', '请输入付款金额'],
      ['reason', '请输入付款事由'],
    ],
    record: ['yhzh', 'bpmnName', 'deploymentId', 'reamrk', 'nickName', 'reason', 'fileList', 'payType', 'frontData', 'id', 'payDate', 'collectMan', 'khh', 'payAmount'],
    startPath: 'kreltApi/pay',
    prefix: 'pay',
    viewCopy: ['yhzh', 'bpmnName', 'deploymentId', 'reamrk', 'nickName', 'reason', 'payType', 'frontData', 'id', 'payDate', 'collectMan', 'khh', 'payAmount'],
    amount: 'payAmount',
  },
  {
    route: 'pages/finance/cost/cost',
    gate: [
      ['type', '请选择费用类型'],
      ['occurrenceTime', '请选择发生时间'],
      ['fee', '请输入费用金额'],
      ['reason', '请输入费用事由'],
    ],
    record: ['fee', 'bpmnName', 'deploymentId', 'remark', 'nickName', 'reason', 'fileList', 'type', 'frontData', 'id', 'occurrenceTime'],
    startPath: 'kreltApi/cost',
    prefix: 'cost',
    viewCopy: ['fee', 'bpmnName', 'deploymentId', 'remark', 'nickName', 'reason', 'type', 'frontData', 'id', 'occurrenceTime'],
    amount: 'fee',
  },
  {
    route: 'pages/finance/account/account',
    gate: [
      ['type', '请选择报销类型'],
      ['feeType', '请选择费用类型'],
      ['occurrenceTime', '请选择发生时间'],
      ['fee', '请输入费用金额'],
      ['reason', '请输入报销事由'],
    ],
    record: ['fee', 'bpmnName', 'deploymentId', 'feeRemark', 'nickName', 'reason', 'feeType', 'fileList', 'type', 'frontData', 'id', 'occurrenceTime', 'processVariablesDTOList'],
    startPath: 'kreltApi/baoxiao',
    prefix: 'baoXiao',
    viewCopy: ['fee', 'bpmnName', 'deploymentId', 'feeRemark', 'nickName', 'reason', 'feeType', 'type', 'frontData', 'id', 'occurrenceTime'],
    amount: 'fee',
  },
  {
    route: 'pages/finance/invoice/invoice',
    gate: [
      ['ttlx', '请输入抬头类型'],
      ['fptt', '请输入发票抬头'],
      ['kpje', '请输入开票金额'],
    ],
    record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'address', 'fptt', 'khyh', 'kpje', 'sh', 'tel', 'ttlx', 'yhzh'],
    startPath: 'kreltApi/bill',
    prefix: 'FBill',
    viewCopy: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'address', 'fptt', 'khyh', 'kpje', 'sh', 'tel', 'ttlx', 'yhzh'],
    amount: 'kpje',
  },
  {
    route: 'pages/finance/loan/loan',
    gate: [
      ['jkfs', '请选择借款方式'],
      ['jkrq', '请选择借款日期'],
      ['ghrq', '请选择归款日期'],
      ['jkje', '请输入借款金额'],
      ['jkrsjh', '请输入收款人手机号'],
      ['jkrxm', '请输入收款人姓名'],
      ['reason', '请输入借款事由'],
    ],
    record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'ghrq', 'jkfs', 'jkje', 'jkrq', 'jkrsjh', 'jkrxm', 'khh', 'reason', 'remarks', 'yhzh'],
    startPath: 'kreltApi/loan',
    prefix: 'FLoan',
    viewCopy: ['bpmnName', 'deploymentId', 'frontData', 'id', 'ghrq', 'jkfs', 'jkje', 'jkrq', 'jkrsjh', 'jkrxm', 'khh', 'reason', 'remarks', 'yhzh'],
    amount: 'jkje',
  },
  {
    route: 'pages/finance/ContractA/ContractA',
    gate: [
      ['htmc', '请输入合同名称'],
      ['htbh', '请输入合同编号'],
      ['qqyrq', '请选择签约日期'],
    ],
    record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'id', 'dfdwmc', 'dffzr', 'htbh', 'htmc', 'qqyrq', 'wfdwmc', 'wffzr'],
    startPath: 'kreltApi/contractApprove',
    prefix: 'FContractApprove',
    viewCopy: ['bpmnName', 'deploymentId', 'nickName', 'id', 'dfdwmc', 'dffzr', 'htbh', 'htmc', 'qqyrq', 'wfdwmc', 'wffzr'],
    amount: null,
  },
  {
    route: 'pages/finance/procure/procure',
    gate: [
      ['qwjfrq', '请选择期望交付日期'],
      ['wpmc', '请输入物品名称'],
      ['xhhgg', '请输入型号或者规格'],
      ['money', '请输入金额'],
      ['amount', '请输入数量'],
      ['reason', '请输入申请事由'],
    ],
    record: ['qwjfrq', 'bpmnName', 'deploymentId', 'wpmc', 'nickName', 'reason', 'xhhgg', 'money', 'remarks', 'amount', 'frontData', 'id'],
    startPath: 'kreltApi/buy',
    prefix: null,
    viewCopy: ['qwjfrq', 'bpmnName', 'deploymentId', 'wpmc', 'nickName', 'reason', 'xhhgg', 'money', 'remarks', 'amount', 'frontData', 'id'],
    amount: 'money',
  },
  {
    route: 'pages/finance/finance/finance',
    gate: [
      ['hdmc', '请输入活动名称'],
      ['beginTime', '请选择开始时间'],
      ['endTime', '请选择结束时间'],
      ['hdys', '请选择活动预算'],
      ['reason', '请输入活动说明'],
    ],
    record: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'fee', 'hdmc', 'hdys', 'xm', 'frontData', 'id'],
    startPath: 'kreltApi/finance',
    prefix: null,
    viewCopy: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'fee', 'hdmc', 'hdys', 'xm', 'frontData', 'id'],
    amount: 'hdys',
  },
]

/**
 * A route without a form throws here and fails the test that asked for it.
 */
const filedFormOf = (route: string) => forms.find((f) => routeOf(f.file) === route)!.form

describe.each(FORM_ROWS)('$route as filed', (row) => {
  it('has its gate, record order, start path and prefix', () => {
    const form = filedFormOf(row.route)
    expect(gateOf(form)).toEqual(row.gate)
    // Array equality is positional, so moving a key within the declaration fails even when the set
    // of keys stays the same.
    expect(form.record).toEqual(row.record)
    expect(form.startPath).toBe(row.startPath)
    expect(form.attachments?.prefix ?? null).toBe(row.prefix)
  })

  it('copies exactly its keys from a stored item, in record order', () => {
    const form = filedFormOf(row.route)
    const core = createApprovalController(form, fakeEffects())
    // Every key stores a text naming itself, such as `stored fee`, so a value that landed under
    // the wrong key is not counted as copied. `stray` is in no record and must not turn up.
    const item = Object.fromEntries([...row.record, 'stray'].map((k) => [k, `stored ${k}`]))
    core.onLoad({ menu: JSON.stringify({ vacateType: form.process, item, peopleList: [] }) })
    // Read without a flush, so the copy is seen before the index answer can replace stored values
    // such as `bpmnName`. Walking the record's own keys gives the result in record order, which is
    // the order `viewCopy` is written in.
    const copied = Object.keys(core.record).filter((k) => core.record[k] === `stored ${k}`)
    expect(copied).toEqual(row.viewCopy)
    // The stored text under `fileList` must not reach the record, which keeps its empty list.
    if (row.record.includes('fileList')) expect(core.record.fileList).toEqual([])
  })

  it('re-queries the flow from its amount input only, which keeps raw text under a numeric keyboard', () => {
    const form = filedFormOf(row.route)
    const blurring = form.fields.filter(isInput).filter((f) => f.kind === 'text' && f.onBlur)
    // A null `amount` expects no blurring input at all, as for ContractA. Otherwise exactly one is
    // allowed, so a second text field with an `onBlur` fails the row.
    expect(blurring.map((f) => f.key)).toEqual(row.amount ? [row.amount] : [])
    // The handler is compared by reference, so wrapping `handleFeeChange` in another function
    // would fail. The decimal keyboard comes from `inputmode`, which leaves the typed text as it
    // is.
    for (const f of blurring) expect(f).toMatchObject({ onBlur: handleFeeChange, inputmode: 'decimal' })
    // A text field without an `inputType` counts as plain text. An input of type number would hand
    // back an empty value for text it cannot parse, so none of these forms may use one.
    for (const f of form.fields) if (f.kind === 'text') expect(f.inputType ?? 'text').toBe('text')
  })
})
