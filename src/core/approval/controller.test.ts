import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import { dateTime, defineApprovalForm, departments, memberPicker, ownList, sheet, text } from './declaration'
import { fakeEffects, flush, pick, type FakeEffects } from '@/test-support/testEffects'
import general from '@/pages/other/General/General.form'
import demo from '@/pages/Demoapproval/Demoapproval.form'

const flow = [[{ pointType: '发起人', realName: '林晓舟' }], [{ pointType: '审批人', type: 'DP', realName: '王主管', deptName: '总经办' }]]
const indexAnswer = { code: 200, data: { deploymentId: 'd1', bpmnName: '通用审批', frontData: 'f1', assigneeBOList: flow } }

let fx: FakeEffects
beforeEach(() => {
  fx = fakeEffects()
  fx.answer = (path) => (path.includes('getProcessIndex') ? indexAnswer : { code: 200, data: [] })
})

async function filledGeneral() {
  const form = createApprovalController(general, fx)
  form.onLoad({ menuName: '通用审批' })
  await flush()
  Object.assign(form.record, { applyItem: '采购', details: '笔记本' })
  return form
}

const uploadsTo = (part: string) => fx.uploads.filter((u) => u.url.includes(part))

describe('loading', () => {
  it('new mode fills the process fields and the flow, applicant from the session', async () => {
    const form = await filledGeneral()
    expect(fx.calls[0]).toEqual({ path: 'kreltApi/camunda/getProcessIndex', method: 'POST', data: { bpmnName: '通用审批' }, token: 'tok' })
    expect(form.record).toMatchObject({ bpmnName: '通用审批', deploymentId: 'd1', frontData: 'f1', nickName: '林晓舟', fileList: [] })
    expect(form.state.activeTab0).toHaveLength(1)
  })

  it('view mode rebuilds the record from the card, locks, and draws the stored flow', async () => {
    const form = createApprovalController(general, fx)
    const item = { applyItem: 'A', details: 'B', id: 9, bpmnName: 'old', nickName: '申请人', fileList: [{ fileName: 'a.png', filePath: 'f/a.png' }], extra: 'x' }
    form.onLoad({ menu: JSON.stringify({ vacateType: '通用审批', item, taskId: 5, peopleList: [[{ pointType: '审批人', type: 'DP', realName: 'Q', status: 1 }]] }) })
    await flush()
    // The process is the card's, not the stored record's name.
    expect(fx.calls).toEqual([{ path: 'kreltApi/camunda/getProcessIndex', method: 'POST', data: { bpmnName: '通用审批' }, token: 'tok' }])
    expect(Object.keys(form.record)).toEqual(general.record)
    expect(form.record).toMatchObject({ applyItem: 'A', details: 'B', id: 9, fileList: [], nickName: '林晓舟', deploymentId: 'd1' })
    expect(form.state).toMatchObject({ disabled: true, tabIndexs: 1, statugs: '5', primarys: false, primarya: true, warnings: true })
    expect(form.state.imgList).toEqual(item.fileList)
    expect(form.state.activeTab0).toEqual([{ pointType: '审批人', type: 'DP', realName: 'Q', status: 1 }])
  })

  it('10201 in view mode toasts the message and goes back after 2000 ms', async () => {
    fx.answer = () => ({ code: '10201', message: '流程已停用' })
    const form = createApprovalController(general, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '通用审批', proInstanceId: 'p', status: '审核中', item: {}, peopleList: flow }) })
    await flush()
    expect(fx.toasts).toEqual([{ title: '流程已停用', icon: 'error' }])
    expect(fx.backs).toBe(0)
    fx.runTimers()
    expect(fx.backs).toBe(1)
    expect(form.state.activeTab0).toEqual([])
  })

  it('an answer without data, or a failed request, leaves the steps empty', async () => {
    for (const answer of [{ code: 200 }, new Error('请求失败')]) {
      fx.answer = () => answer
      const form = createApprovalController(general, fx)
      form.onLoad({ menuName: '通用审批' })
      await flush()
      expect(form.state.activeTab0).toEqual([])
      expect(form.record.deploymentId).toBe('')
    }
  })
})

describe('submitting', () => {
  it('tests the gate in order and shows no modal while a field is empty', async () => {
    const form = createApprovalController(general, fx)
    form.onLoad({ menuName: '通用审批' })
    await form.submitForm()
    form.record.applyItem = 'x'
    await form.submitForm()
    expect(fx.toasts.map((t) => t.title)).toEqual(['请输入申请事项', '请输入申请内容'])
    expect(fx.modals).toEqual([])
  })

  it('sends the record as dto with the placeholder entry, then each pick in order, then success', async () => {
    const form = await filledGeneral()
    fx.nextPick = pick('a.jpg', 'b.jpg', 'c.jpg')
    form.openview()
    form.cleara(form.state.objList[1])
    const [a, , c] = fx.nextPick.tempFilePaths
    // 删除 takes the picture off the thumbnails too, not only off the uploads.
    expect(form.state.imgList).toEqual([a, c])
    expect(form.state.imgInfoList.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg'])
    await form.submitForm()
    expect(fx.dialogs).toEqual([{ title: '提示！', content: '确认要提交吗?' }])
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe('http://oa/kreltApi/common/add')
    expect(start.files).toEqual([{ path: 'null' }])
    expect(Object.keys(JSON.parse(start.formData.dto))).toEqual(general.record)
    expect(uploads.map((u) => [u.url, u.files])).toEqual([
      ['http://oa/kreltApi/camunda/upload', [{ name: 'files', path: a }]],
      ['http://oa/kreltApi/camunda/upload', [{ name: 'files', path: c }]],
    ])
    expect(uploads.map((u) => u.formData.dto)).toEqual(['{"id":77,"prefixName":"common"}', '{"id":77,"prefixName":"common"}'])
    expect(fx.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })

  it('a second pick replaces the first', async () => {
    const form = await filledGeneral()
    fx.nextPick = pick('a.jpg', 'b.jpg')
    form.openview()
    fx.nextPick = pick('c.jpg')
    form.openview()
    expect(form.state.imgList).toEqual(fx.nextPick.tempFilePaths)
    expect(form.state.imgInfoList.map((f) => f.name)).toEqual(['c.jpg'])
  })

  it.each([
    ['an error status', { ok: true, statusCode: 500, data: '' }],
    ['no answer', { ok: false }],
  ])('an upload with %s ends the chain with "附件上传失败" and the submitted list', async (_what, failed) => {
    const form = await filledGeneral()
    fx.nextPick = pick('a.jpg', 'b.jpg')
    form.openview()
    fx.uploadAnswer = (url) => (url.includes('upload') ? failed : { ok: true, statusCode: 200, data: '{"code":200,"data":{"id":1}}' })
    await form.submitForm()
    expect(uploadsTo('camunda/upload')).toHaveLength(1)
    expect(fx.toasts.map((t) => t.title)).toEqual(['附件上传失败'])
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })

  it.each([
    ['a refusal in a 200 body', { ok: true, statusCode: 200, data: '{"code":500,"message":"流程不存在"}' }, ['流程不存在']],
    ['no answer', { ok: false }, ['提交失败']],
    ['an error status', { ok: true, statusCode: 502, data: '' }, []],
    ['a 200 body without id', { ok: true, statusCode: 200, data: '{"code":200}' }, []],
    ['a 200 body with a null id', { ok: true, statusCode: 200, data: '{"code":200,"data":{"id":null}}' }, []],
    ['a 200 body with an empty id', { ok: true, statusCode: 200, data: '{"code":200,"data":{"id":""}}' }, []],
    ['a refusal without a message', { ok: true, statusCode: 200, data: '{"code":500,"message":""}' }, ['提交失败']],
  ])('a start with %s stays with all input and sends no upload', async (_what, answer, toasts) => {
    const form = await filledGeneral()
    fx.nextPick = pick('a.jpg')
    form.openview()
    fx.uploadAnswer = () => answer
    await form.submitForm()
    expect(fx.uploads).toHaveLength(1)
    expect(fx.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fx.relaunched).toEqual([])
    expect(form.record.applyItem).toBe('采购')
    expect(form.state.objList).toHaveLength(1)
    expect(form.state.submitting).toBe(false)
  })

  it('"提交" during a submission does nothing', async () => {
    const form = await filledGeneral()
    let release!: () => void
    fx.uploadAnswer = () => new Promise((resolve) => (release = () => resolve({ ok: true, statusCode: 200, data: '{"data":{"id":1}}' })))
    const first = form.submitForm()
    await flush()
    await form.submitForm()
    release()
    await first
    expect(fx.modals).toHaveLength(1)
    expect(fx.uploads).toHaveLength(1)
  })

  // Without attachments the HTTP 200 alone decides: no id is needed, since nothing is uploaded for it.
  it.each([
    ['an id', 200, '{"code":200,"data":{"id":5}}', ['提交成功']],
    ['a null id', 200, '{"code":200,"data":{"id":null}}', ['提交成功']],
    ['an empty id', 200, '{"data":{"id":""}}', ['提交成功']],
    ['a refusal', 200, '{"code":500,"message":"额度不足"}', ['额度不足']],
    ['an HTTP 500 whose body is no JSON', 500, '<html>Internal Server Error</html>', []],
    ['an HTTP 500 with a success body', 500, '{"code":200,"data":{"id":5}}', []],
  ])('a form without attachments, started with %s', async (_what, status, body, toasts) => {
    const plain = defineApprovalForm({ process: 'p', startPath: 'kreltApi/x', attachments: null, record: ['bpmnName', 'a'], fields: [text('a', 'A')] })
    const form = createApprovalController(plain, fx)
    form.onLoad({ menuName: 'p' })
    fx.uploadAnswer = () => ({ ok: true, statusCode: status, data: body })
    await form.submitForm()
    expect(fx.uploads).toHaveLength(1)
    expect(fx.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fx.relaunched).toEqual(toasts[0] === '提交成功' ? ['/pages/address/address'] : [])
  })

  it('a form without attachments succeeds on the start alone; "取消" sends nothing', async () => {
    const plain = defineApprovalForm({ process: 'p', startPath: 'kreltApi/x', attachments: null, record: ['bpmnName', 'a'], fields: [text('a', 'A')] })
    const form = createApprovalController(plain, fx)
    form.onLoad({ menuName: 'p' })
    fx.modalAnswer = false
    await form.submitForm()
    expect(fx.uploads).toEqual([])
    fx.modalAnswer = true
    fx.uploadAnswer = () => ({ ok: true, statusCode: 200, data: 'not json' })
    await form.submitForm()
    expect(fx.toasts.map((t) => t.title)).toEqual(['提交成功'])
  })
})

describe('deciding', () => {
  const open = (cardFields: Record<string, unknown>) => {
    const form = createApprovalController(general, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '通用审批', item: {}, peopleList: [], ...cardFields }) })
    return form
  }

  // op, card, question asked, request sent, toast, list relaunched
  const DECISIONS = [
    ['submitForms', { taskId: 't 1' }, '确认要通过吗?', 'GET', 'kreltApi/camunda/approved', { status: 1, taskId: 't 1' }, '审核通过', '/pages/approve/approve'],
    ['warningo', { taskId: 't1' }, '确认要驳回吗?', 'GET', 'kreltApi/camunda/approved', { status: 2, taskId: 't1' }, '驳回成功', '/pages/approve/approve'],
    ['chehuig', { proInstanceId: 'a/b?c', status: '审核中' }, '确认要撤回吗?', 'DELETE', 'kreltApi/camunda/a%2Fb%3Fc', '', '撤回成功', '/pages/address/address'],
  ] as const

  it.each(DECISIONS)('%s asks its question, sends its request and relaunches its list', async (op, card, question, method, path, data, toast, target) => {
    const form = open(card)
    await form[op]()
    expect(fx.dialogs).toEqual([{ title: '提示！', content: question }])
    expect(fx.calls.at(-1)).toEqual({ path, method, data, token: 'tok' })
    expect(fx.toasts).toEqual([{ title: toast, icon: 'success' }])
    expect(fx.relaunched).toEqual([target])
  })

  it.each(DECISIONS)('%s cancelled at its question sends nothing, toasts nothing and may be tapped again', async (op, card, question) => {
    const form = open(card)
    await flush()
    fx.modalAnswer = false
    await form[op]()
    expect(fx.dialogs).toEqual([{ title: '提示！', content: question }])
    expect(fx.calls.map((c) => c.path)).toEqual(['kreltApi/camunda/getProcessIndex'])
    expect(fx.toasts).toEqual([])
    expect(fx.relaunched).toEqual([])
    await form[op]()
    expect(fx.dialogs).toHaveLength(2)
  })

  it('another code shows nothing and keeps the buttons; a second tap meanwhile does nothing', async () => {
    const form = open({ taskId: 't' })
    let release!: (v: unknown) => void
    fx.answer = (path) => (path.includes('approved') ? new Promise((r) => (release = r)) : {})
    const first = form.submitForms()
    await flush()
    await form.warningo()
    release({ code: 500 })
    await first
    expect(fx.calls.filter((c) => c.path.includes('approved'))).toHaveLength(1)
    expect(fx.toasts).toEqual([])
    expect(form.state).toMatchObject({ primarya: true, warnings: true, deciding: false })
  })
})

describe('attachments in new mode', () => {
  it('a tap on a picture just picked previews the picks at that one, and opens no document', async () => {
    const form = await filledGeneral()
    fx.nextPick = pick('a.jpg', 'b.jpg')
    form.openview()
    const [a, b] = fx.nextPick.tempFilePaths
    form.touchimage(b)
    expect(fx.previews).toEqual([{ urls: [a, b], current: b }])
    expect(fx.opened).toEqual([])
  })
})

describe('attachments in view mode', () => {
  it('previews lower-case pictures and opens anything else as a document', () => {
    const form = createApprovalController(general, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '通用审批', item: {} }) })
    form.touchimage({ fileName: 'scan.png', filePath: 'f/1.png' })
    form.touchimage({ fileName: 'scan.PNG', filePath: 'f/2.png' })
    form.touchimage({ fileName: 'report.pdf', filePath: 'f/3.pdf' })
    expect(fx.previews).toEqual([{ urls: ['http://oa/f/1.png'], current: 'http://oa/f/1.png' }])
    expect(fx.opened).toEqual(['http://oa/f/2.png', 'http://oa/f/3.pdf'])
    expect(form.thumbnailOf({ fileName: 'report.pdf', filePath: 'f/3.pdf' })).toBe('/static/userphone.png')
  })
})

describe('flow re-query', () => {
  it('applies only the answer to the latest request', async () => {
    const requery = defineApprovalForm({ ...general, flowRequery: { builder: 'standard' }, record: [...general.record, 'processVariablesDTOList'] })
    const pending: Array<(v: unknown) => void> = []
    fx.answer = (path) => (path.includes('getProcessIndex') ? new Promise((r) => pending.push(r)) : {})
    const form = createApprovalController(requery, fx)
    form.onLoad({ menuName: '通用审批' })
    form.requeryFlow([{ name: 'fee', type: 'number', value: '1.00' }])
    form.requeryFlow([{ name: 'fee', type: 'number', value: '9.00' }])
    const answer = (name: string) => ({ code: 200, data: { deploymentId: name, assigneeBOList: [[{ pointType: '审批人', type: 'DP', realName: name }]], processVariablesDTOList: [] } })
    pending[2](answer('latest'))
    await flush()
    pending[1](answer('earlier'))
    pending[0](answer('load'))
    await flush()
    expect(fx.calls[1].data).toEqual({ bpmnName: '通用审批', processVariablesDTOList: [{ name: 'fee', type: 'number', value: '1.00' }] })
    expect(form.record.deploymentId).toBe('latest')
    expect(form.state.activeTab0.map((s) => (s as { realName: string }).realName)).toEqual(['latest'])
  })
})

describe('the other approval form', () => {
  it('imports pictures from the title bar and shows the flow once per completed upload', async () => {
    const form = createApprovalController(demo, fx)
    form.onLoad({ menuName: '其他审批' })
    await flush()
    fx.nextPick = pick('a.jpg', 'b.jpg', 'c.jpg')
    demo.hooks!.onTitleButton!(form, 0)
    await flush()
    await flush()
    const imports = uploadsTo('system/dept/createDept')
    expect(imports.map((u) => [u.formData.token, u.files[0].name, u.token])).toEqual([
      ['tok', 'file', undefined],
      ['tok', 'file', undefined],
      ['tok', 'file', undefined],
    ])
    expect(fx.calls.filter((c) => c.path.includes('getProcessIndex')).map((c) => [c.path, c.method, c.data, c.token])).toEqual(
      Array(4).fill(['kreltApi/camunda/getProcessIndex', 'POST', { bpmnName: '其他审批' }, 'tok']),
    )
    expect(form.state.activeTab0).toHaveLength(3)
    expect(form.state.imgList).toEqual([])
  })

  it.each([
    ['an error status still counts as completed', { ok: true, statusCode: 500, data: '' }, 2],
    ['no answer is only logged', { ok: false }, 0],
  ] as const)('an import upload with %s', async (_what, sent, flows) => {
    const form = createApprovalController(demo, fx)
    form.onLoad({ menuName: '其他审批' })
    await flush()
    fx.uploadAnswer = () => sent
    fx.nextPick = pick('a.jpg', 'b.jpg')
    demo.hooks!.onTitleButton!(form, 0)
    await flush()
    await flush()
    expect(uploadsTo('system/dept/createDept')).toHaveLength(2)
    expect(fx.calls.filter((c) => c.path.includes('getProcessIndex'))).toHaveLength(1 + flows)
    expect(form.state.activeTab0).toHaveLength(flows)
  })

  it('a 10201 answer to the flow of an import toasts its message and goes back after 2000 ms', async () => {
    const form = createApprovalController(demo, fx)
    form.onLoad({ menuName: '其他审批' })
    await flush()
    fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 10201, message: '流程已停用' } : {})
    fx.nextPick = pick('a.jpg')
    demo.hooks!.onTitleButton!(form, 0)
    await flush()
    await flush()
    expect(fx.toasts).toEqual([{ title: '流程已停用', icon: 'error' }])
    expect(form.state.activeTab0).toEqual([])
    expect(fx.backs).toBe(0)
    fx.runTimers()
    expect(fx.backs).toBe(1)
  })

  it('a cancelled chooser leaves the steps as they were', async () => {
    const form = createApprovalController(demo, fx)
    form.onLoad({ menuName: '其他审批' })
    await flush()
    fx.nextPick = null
    demo.hooks!.onTitleButton!(form, 0)
    await flush()
    expect(form.state.activeTab0).toHaveLength(1)
  })
})

describe('choice fields', () => {
  const choosing = defineApprovalForm({
    process: '离职',
    startPath: 'kreltApi/x',
    attachments: null,
    record: ['bpmnName', 'szbm', 'sqr', 'type', 'day'],
    fields: [
      sheet('type', '类型', { options: 'actions' }),
      memberPicker('sqr', '申请人', { departments: 'actiona', members: 'actionb', deptKey: 'szbm' }),
      dateTime('day', '日期'),
    ],
    options: { actions: ownList([{ name: '事假' }, { name: '病假' }]), actiona: departments() },
  })
  const open = (query: Record<string, string> = { menuName: '离职' }) => {
    fx.answer = (path) =>
      path.includes('dept/list')
        ? { code: 200, data: [{ deptName: '财务部', deptId: 7 }] }
        : path.includes('getUsersByDeptId')
          ? { code: 200, data: [{ nickName: '周宁' }] }
          : { code: 200, data: {} }
    const form = createApprovalController(choosing, fx)
    form.onLoad(query)
    return form
  }
  // The kit may report the close of a sheet before or after the pick made in it.
  const orders = {
    'close, then pick': (form: ReturnType<typeof open>, option: { name: string }) => (form.closeChoice(), form.pickOption(option)),
    'pick, then close': (form: ReturnType<typeof open>, option: { name: string }) => (form.pickOption(option), form.closeChoice()),
    'pick alone': (form: ReturnType<typeof open>, option: { name: string }) => form.pickOption(option),
  }

  it.each(Object.entries(orders))('%s: a sheet pick writes the option name and closes the sheet', async (_order, pickIn) => {
    const form = open()
    form.openChoice('type')
    pickIn(form, form.list('actions')[1])
    expect(form.record.type).toBe('病假')
    expect(form.state.sheet).toBeNull()
  })

  it.each(Object.entries(orders))('%s: the member chain fills the department, then the person', async (_order, pickIn) => {
    const form = open()
    await flush()
    form.openChoice('sqr')
    pickIn(form, form.list('actiona')[0])
    expect(form.record.szbm).toBe('财务部')
    expect(form.state.sheet).toEqual({ list: 'actionb', field: 'sqr' })
    expect(fx.calls.slice(1)).toEqual([
      { path: 'system/dept/list', method: 'GET', data: '', token: 'tok' },
      { path: 'system/dept/getUsersByDeptId/7', method: 'GET', data: '', token: 'tok' },
    ])
    await flush()
    pickIn(form, form.list('actionb')[0])
    expect(form.record).toMatchObject({ szbm: '财务部', sqr: '周宁' })
    expect(form.state.sheet).toBeNull()
  })

  describe('the member chain again', () => {
    const departmentsAnswer = { code: 200, data: [{ deptName: '财务部', deptId: 7 }, { deptName: '行政部', deptId: 8 }] }
    const membersOf: Record<string, unknown> = {
      'system/dept/getUsersByDeptId/7': { code: 200, data: [{ nickName: '周宁' }] },
      'system/dept/getUsersByDeptId/8': { code: 200, data: [{ nickName: '许安宁' }, { nickName: '陈会计' }] },
    }
    /** Member answers wait for the test, one release per department pick. */
    let held: Array<() => void>
    const opened = async () => {
      held = []
      fx.answer = (path) =>
        path.includes('dept/list')
          ? departmentsAnswer
          : path.includes('getUsersByDeptId')
            ? new Promise((resolve) => held.push(() => resolve(membersOf[path])))
            : { code: 200, data: {} }
      const form = createApprovalController(choosing, fx)
      form.onLoad({ menuName: '离职' })
      await flush()
      return form
    }
    const pickDepartment = (form: Awaited<ReturnType<typeof opened>>, name: string) => {
      form.openChoice('sqr')
      form.pickOption(form.list('actiona').find((o) => o.name === name)!)
    }
    const memberNames = (form: Awaited<ReturnType<typeof opened>>) => form.list('actionb').map((o) => o.name)

    it('a second pass replaces the person of a field that does not add up its picks', async () => {
      const form = await opened()
      const picked: string[] = []
      for (const [dept, member] of [['财务部', '周宁'], ['行政部', '陈会计']]) {
        pickDepartment(form, dept)
        held.shift()!()
        await flush()
        form.pickOption(form.list('actionb').find((o) => o.name === member)!)
        picked.push(String(form.record.sqr))
      }
      expect(picked).toEqual(['周宁', '陈会计'])
      expect(form.record.szbm).toBe('行政部')
    })

    it('a late member answer for an earlier department adds nothing to the sheet on view', async () => {
      const form = await opened()
      pickDepartment(form, '财务部')
      await flush()
      form.closeChoice()
      pickDepartment(form, '行政部')
      held[1]()
      await flush()
      held[0]()
      await flush()
      expect(form.state.sheet).toEqual({ list: 'actionb', field: 'sqr' })
      expect(memberNames(form)).toEqual(['许安宁', '陈会计'])
    })

    it('the member sheet, once on view, closes without a pick and writes nothing', async () => {
      const form = await opened()
      pickDepartment(form, '行政部')
      held[0]()
      await flush()
      expect(form.state.sheet).toEqual({ list: 'actionb', field: 'sqr' })
      form.closeChoice()
      expect(form.state.sheet).toBeNull()
      expect(form.record.sqr).toBe('')
    })
  })

  it('a sheet dismissed without a pick writes nothing, and a close later does not reopen it', () => {
    const form = open()
    form.openChoice('type')
    form.closeChoice()
    form.closeChoice()
    expect(form.state.sheet).toBeNull()
    expect(form.record.type).toBe('')
  })

  it('view mode blocks every opener', () => {
    const form = open({ menu: JSON.stringify({ vacateType: '离职', item: { type: '事假' } }) })
    for (const key of ['type', 'sqr', 'day']) form.openChoice(key)
    expect(form.state).toMatchObject({ sheet: null, picker: null })
    expect(form.record.type).toBe('事假')
  })
})

describe('the modal queue', () => {
  it('a modal asked for while another is open opens when that one is closed', async () => {
    const form = createApprovalController(general, fx)
    form.onLoad({ menu: JSON.stringify({ vacateType: '通用审批', item: {}, taskId: 1 }) })
    fx.holdModals = true
    const first = form.modal({ title: '提示！', content: 'A', showCancel: false })
    const second = form.modal({ title: '提示！', content: 'B', showCancel: false })
    await flush()
    expect(fx.openModals).toEqual(['A'])
    fx.closeModal()
    await first
    await flush()
    expect(fx.openModals).toEqual(['B'])
    fx.closeModal()
    await second
    expect(fx.modals).toEqual(['A', 'B'])
  })
})
