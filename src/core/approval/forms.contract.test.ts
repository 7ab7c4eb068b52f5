// Every form declaration of the app walked through the core's contract: the gate in its order with
// its texts, the `dto` keys in record order, the start path, the attachment prefix.
import { describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import { isInput, type ApprovalFormDeclaration } from './declaration'
import { gateOf } from './record'
import { appConfig } from '@/app.config'
import { fakeEffects, flush, pick } from './testEffects'
import { handleFeeChange } from './amountRequery'

const modules = import.meta.glob<{ default: ApprovalFormDeclaration }>('/src/pages/**/*.form.ts', { eager: true })
const forms = Object.entries(modules).map(([file, m]) => ({ file, form: m.default }))

const titles = new Map(appConfig.pages.map((p) => [p.path, p.title]))
const routeOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.form\.ts$/, '')

describe.each(forms)('$file', ({ file, form }) => {
  it('is a page of the app titled by its process', () => {
    expect(titles.get(routeOf(file))).toBe(form.process)
  })

  it('declares every field, gate key and common key in its record', () => {
    const keys = new Set(form.record)
    // `frontData` may be left to the process index answer, which adds it behind the form's own keys.
    for (const k of ['bpmnName', 'deploymentId', 'nickName', 'id']) expect(keys).toContain(k)
    for (const f of form.fields.filter(isInput)) expect(keys, f.key).toContain(f.key)
    for (const [k] of gateOf(form)) expect(keys, k).toContain(k)
  })

  it('stops at the first empty required field, in gate order, with its text', async () => {
    const gate = gateOf(form)
    for (let filled = 0; filled < gate.length; filled++) {
      const fx = fakeEffects()
      const core = createApprovalController(form, fx)
      core.onLoad({ menuName: form.process })
      for (const [k] of gate.slice(0, filled)) core.record[k] = '填写'
      await core.submitForm()
      expect(fx.toasts.map((t) => t.title)).toEqual([gate[filled][1]])
      expect(fx.modals).toEqual([])
    }
  })

  it('starts at its path with the record as dto, then uploads with its prefix', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 200, data: { bpmnName: form.process, deploymentId: 'd', frontData: 'f', assigneeBOList: [] } } : {})
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    await flush()
    for (const [k] of gateOf(form)) core.record[k] = '填写'
    if (form.attachments) {
      fx.nextPick = pick('one.jpg')
      core.openview()
    }
    await core.submitForm()
    expect(fx.modals).toEqual(['确认要提交吗?'])
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe(`http://oa/${form.startPath}`)
    expect(start.token).toBe('tok')
    const dto = JSON.parse(start.formData.dto)
    expect(Object.keys(dto).slice(0, form.record.length)).toEqual(form.record)
    expect(dto).toMatchObject({ bpmnName: form.process, nickName: '林晓舟', frontData: 'f', id: '' })
    if (form.attachments) {
      expect(dto.fileList).toEqual([])
      expect(uploads.map((u) => JSON.parse(u.formData.dto))).toEqual([{ id: 77, prefixName: form.attachments.prefix }])
    } else {
      expect(uploads).toEqual([])
    }
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })
})

it('finds the forms', () => {
  expect(forms.length).toBeGreaterThanOrEqual(2)
})

// ---- each form as filed: its gate, record, start path, prefix, copied keys and amount input ----

interface FormRow {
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

const formOf = (route: string) => forms.find((f) => routeOf(f.file) === route)!.form

describe.each(FORM_ROWS)('$route as filed', (row) => {
  it('has its gate, record order, start path and prefix', () => {
    const form = formOf(row.route)
    expect(gateOf(form)).toEqual(row.gate)
    expect(form.record).toEqual(row.record)
    expect(form.startPath).toBe(row.startPath)
    expect(form.attachments?.prefix ?? null).toBe(row.prefix)
  })

  it('copies exactly its keys from a stored item, in record order', () => {
    const form = formOf(row.route)
    const core = createApprovalController(form, fakeEffects())
    const item = Object.fromEntries([...row.record, 'stray'].map((k) => [k, `stored ${k}`]))
    core.onLoad({ menu: JSON.stringify({ vacateType: form.process, item, peopleList: [] }) })
    const copied = Object.keys(core.record).filter((k) => core.record[k] === `stored ${k}`)
    expect(copied).toEqual(row.viewCopy)
    if (row.record.includes('fileList')) expect(core.record.fileList).toEqual([])
  })

  it('re-queries the flow from its amount input only, which keeps raw text under a numeric keyboard', () => {
    const form = formOf(row.route)
    const blurring = form.fields.filter(isInput).filter((f) => f.kind === 'text' && f.onBlur)
    expect(blurring.map((f) => f.key)).toEqual(row.amount ? [row.amount] : [])
    for (const f of blurring) expect(f).toMatchObject({ onBlur: handleFeeChange, inputmode: 'decimal' })
    for (const f of form.fields) if (f.kind === 'text') expect(f.inputType ?? 'text').toBe('text')
  })
})
