// The attendance and personnel forms against what they must send: the gate in order with its
// texts, the `dto` keys in order (with or without `fileList` and `processVariablesDTOList`), the
// start path, the attachment prefix and the keys view mode copies from the card.
import { describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import type { ApprovalFormDeclaration } from './declaration'
import { gateOf } from './record'
import { fakeEffects, flush, pick } from '@/test-support/testEffects'
import leave from '@/pages/attendance/leave/leave.form'
import overtimeWork from '@/pages/attendance/business/business.form'
import trip from '@/pages/attendance/overtime/overtime.form'
import out from '@/pages/attendance/out/out.form'
import depart from '@/pages/personnelm/depart/depart.form'
import regular from '@/pages/personnelm/regular/regular.form'
import performance from '@/pages/personnelm/performance/performance.form'
import training from '@/pages/personnelm/Training/Training.form'
import recruitment from '@/pages/personnelm/Recruitment/Recruitment.form'
import entry from '@/pages/personnelm/entry/entry.form'

/**
 * The expected side of each comparison is written out by hand here rather than read from the
 * declaration, so a key moved, renamed or dropped in a form fails its row. Array order matters for
 * `gate` and `dto`.
 */
interface Row {
  form: ApprovalFormDeclaration
  gate: Array<[string, string]>
  dto: string[]
  /** Keys the record gains later, at the end: here by the re-query that filling the gate sends. */
  joins?: string[]
  startPath: string
  /**
   * Null means the form declares no attachments: the test then picks no picture and expects no
   * upload after the start request.
   */
  prefix: string | null
  /**
   * Order is not checked for these keys, only that each stored value arrives, apart from the ones
   * the process index or the session fills.
   */
  view: string[]
}

/**
 * These five keys are spread in only where a record begins with them in this order. A record with
 * another order, such as 离职 with `beginTime` first, has to be spelled out in full, because `dto`
 * is compared by position.
 */
const COMMON = ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id']

/**
 * Each key is the process name: it titles the test group, goes into `onLoad` and must equal
 * `form.process`. Page folders do not follow these names: 加班 takes its form from the `business`
 * folder and 出差 from the `overtime` folder.
 */
const ROWS: Record<string, Row> = {
  请假: {
    form: leave,
    gate: [['vacateType', '请选择请假类型'], ['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['vacateTime', '请输入时长'], ['reason', '请输请假事由']],
    dto: [...COMMON, 'fileList', 'processVariablesDTOList', 'vacateType', 'beginTime', 'endTime', 'vacateTime', 'reason'],
    startPath: 'kreltApi/leaveRequest/addOrUpdate',
    prefix: 'LeaveRequest',
    view: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'vacateTime', 'vacateType', 'frontData', 'id'],
  },
  加班: {
    form: overtimeWork,
    gate: [['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['workHours', '请输入加班时长'], ['reason', '请输入加班事由']],
    dto: [...COMMON, 'fileList', 'vacateType', 'beginTime', 'endTime', 'workHours', 'reason'],
    startPath: 'kreltApi/workOvertime',
    prefix: null,
    view: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'workHours', 'vacateType', 'frontData', 'id'],
  },
  出差: {
    form: trip,
    gate: [['place', '请输入出差地点'], ['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['duration', '请输入出差时长'], ['reason', '请输入出差事由']],
    dto: [...COMMON, 'fileList', 'place', 'beginTime', 'endTime', 'duration', 'reason'],
    joins: ['processVariablesDTOList'],
    startPath: 'kreltApi/chuchai',
    prefix: 'chuChai',
    view: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'duration', 'place', 'frontData', 'id'],
  },
  外出: {
    form: out,
    gate: [['outingPlace', '请输入外出地点'], ['beginTime', '请选择开始时间'], ['endTime', '请选择结束时间'], ['outingHours', '请输入时长'], ['reason', '请输入外出事由']],
    dto: [...COMMON, 'fileList', 'outingPlace', 'beginTime', 'endTime', 'outingHours', 'reason'],
    joins: ['processVariablesDTOList'],
    startPath: 'kreltApi/outing',
    prefix: 'COuting',
    view: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'outingHours', 'outingPlace', 'frontData', 'id'],
  },
  离职: {
    form: depart,
    gate: [['pname', '请选择离职申请人'], ['dept', '请选择部门'], ['yujiLizhiDate', '请选择预计离职日期'], ['reason', '请输入离职原因']],
    dto: ['beginTime', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'dept', 'pname', 'post', 'reason', 'ruzhiDate', 'shenqingLizhiDate', 'yujiLizhiDate'],
    startPath: 'kreltApi/dimission',
    prefix: 'dimission',
    view: ['beginTime', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'dept', 'pname', 'post', 'reason', 'ruzhiDate', 'shenqingLizhiDate', 'yujiLizhiDate'],
  },
  转正: {
    form: regular,
    gate: [['pname', '请选择转正人'], ['dept', '请输入部门']],
    dto: ['rizhiDate', 'bpmnName', 'deploymentId', 'zhuanzhengDate', 'nickName', 'frontData', 'id', 'remark', 'dept', 'pname', 'fileList'],
    startPath: 'kreltApi/zhuanzheng',
    prefix: 'zhuanzheng',
    view: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'pname', 'dept', 'rizhiDate', 'zhuanzhengDate', 'remark'],
  },
  绩效: {
    form: performance,
    gate: [['sygznr', '请输入上月工作内容'], ['sywcqk', '请输入上月完成情况'], ['wcl', '请输入完成率']],
    dto: [...COMMON, 'bygzzp', 'bygzmb', 'sygznr', 'sywcqk', 'wcl', 'bygzjh'],
    startPath: 'kreltApi/jixiao',
    prefix: null,
    view: [...COMMON, 'bygzzp', 'bygzmb', 'sygznr', 'sywcqk', 'wcl', 'bygzjh'],
  },
  培训申请: {
    form: training,
    gate: [['sqrq', '请选择申请日期'], ['pxzt', '请输入培训主题']],
    dto: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'frontData', 'id', 'pxrs', 'pxys', 'pxzt', 'reason', 'sqr', 'sqrq', 'szbm'],
    startPath: 'kreltApi/trainingAppli',
    prefix: null,
    view: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'frontData', 'id', 'pxrs', 'pxys', 'pxzt', 'reason', 'sqr', 'sqrq', 'szbm'],
  },
  招聘需求: {
    form: recruitment,
    gate: [['zpbm', '请选择招聘部门'], ['nzprs', '请输入拟招聘人数'], ['zpgw', '请输入招聘岗位']],
    dto: ['sqrq', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'gwzz', 'nzprs', 'qwdgrq', 'rzyq', 'sqr', 'zpbm', 'zpgw'],
    startPath: 'kreltApi/zhaopin',
    prefix: null,
    view: ['sqrq', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'gwzz', 'nzprs', 'qwdgrq', 'rzyq', 'sqr', 'zpbm', 'zpgw'],
  },
  入职: {
    form: entry,
    gate: [['deptName', '请选择部门'], ['name', '请输入姓名']],
    dto: [...COMMON, 'deptName', 'deptId', 'email', 'name', 'phonenumber', 'post', 'userName'],
    startPath: 'kreltApi/ruZhi',
    prefix: null,
    view: [...COMMON, 'deptName', 'deptId', 'email', 'name', 'phonenumber', 'post', 'userName'],
  },
}

/**
 * The deployment id is built from the name, so 请假 gives `deploy-请假`, and a value that came from
 * this answer can be told from a stored or default one.
 */
const indexAnswer = (name: string) => ({ code: 200, data: { bpmnName: name, deploymentId: `deploy-${name}`, frontData: 'f', assigneeBOList: [] } })

describe.each(Object.entries(ROWS))('%s', (name, row) => {
  const { form } = row

  it('is the process of its page, with its start path and prefix', () => {
    expect(form.process).toBe(name)
    expect(form.startPath).toBe(row.startPath)
    // A form without `attachments` yields undefined, which `toBe(null)` would reject, hence the
    // fallback to null.
    expect(form.attachments?.prefix ?? null).toBe(row.prefix)
    expect(gateOf(form)).toEqual(row.gate)
  })

  it('stops at each empty gate field in turn; a typed "0" counts as filled', async () => {
    const toasts: string[] = []
    // The bound is inclusive to add one round with the gate complete. 转正 has two gate fields, so
    // it runs three rounds: two that end in a toast and one that reaches the question.
    for (let filled = 0; filled <= row.gate.length; filled++) {
      const fx = fakeEffects()
      // Declining the confirmation ends the last round at the question, as this test is about the
      // gate and not about sending.
      fx.modalAnswer = false
      const core = createApprovalController(form, fx)
      core.onLoad({ menuName: name })
      // The string '0' is truthy while the number 0 is not, so a gate that converted its values to
      // numbers before testing them would fail here.
      for (const [key] of row.gate.slice(0, filled)) core.record[key] = '0'
      await core.submitForm()
      toasts.push(...fx.toasts.map((t) => t.title))
      expect(fx.modals).toEqual(filled === row.gate.length ? ['确认要提交吗?'] : [])
    }
    // The toasts of all rounds are collected in one list, so this also proves that a round shows a
    // single toast and that the complete round shows none.
    expect(toasts).toEqual(row.gate.map(([, message]) => message))
  })

  it('sends its keys in order, then uploads with its prefix', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? indexAnswer(name) : { code: 200, data: [] })
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: name })
    await flush()
    // The keys are read after the index answer has landed but before the gate is filled, because
    // filling it can bring in the keys listed under `joins`.
    expect(Object.keys(core.record)).toEqual(row.dto)
    for (const [key] of row.gate) core.record[key] = '填写'
    // Setting gate fields can send a re-query. Waiting for its answer lets
    // `processVariablesDTOList` join the 出差 and 外出 records before they are submitted.
    await flush()
    if (row.prefix) {
      // The picture has to be queued before `openview`, which takes it. One picture leads to
      // exactly one attachment upload below.
      fx.nextPick = pick('one.jpg')
      core.openview()
    }
    await core.submitForm()
    // The start request is itself sent as an upload with the record in its form data, so it comes
    // first and the attachments follow it.
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe(`http://oa/${row.startPath}`)
    const dto = JSON.parse(start.formData.dto)
    // For 出差 this expects the eleven `dto` keys up to `reason`, then `processVariablesDTOList` at
    // the very end.
    expect(Object.keys(dto)).toEqual([...row.dto, ...(row.joins ?? [])])
    // 入职's `nickName` is its 别名, left empty here; every other form sends the applicant.
    expect(dto).toMatchObject({ bpmnName: name, deploymentId: `deploy-${name}`, nickName: form.ownNickName ? '' : '林晓舟', id: '' })
    // The list goes out empty even when a picture was picked, since pictures travel in their own
    // uploads after the start.
    if (row.dto.includes('fileList')) expect(dto.fileList).toEqual([])
    if (row.dto.includes('processVariablesDTOList')) expect(dto.processVariablesDTOList).toEqual([])
    expect(uploads.map((u) => JSON.parse(u.formData.dto))).toEqual(row.prefix ? [{ id: 77, prefixName: row.prefix }] : [])
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })

  it('copies its keys from the card in view mode, blocks its pickers and sends no re-query', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? indexAnswer(name) : { code: 200, data: [] })
    // The extra key `stranger` belongs to no record and shows that view mode copies known keys
    // instead of merging the whole card.
    const item = Object.fromEntries([...row.view, 'stranger'].map((k) => [k, `stored-${k}`]))
    const core = createApprovalController(form, fx)
    // A `menu` query opens the card in view mode. Its outer `vacateType` carries the process name,
    // whereas the `vacateType` inside `item` is an ordinary stored field of some forms.
    core.onLoad({ menu: JSON.stringify({ vacateType: name, item, taskId: 3, peopleList: [] }) })
    await flush()
    // These keys are overwritten after the copy, so their stored values are not expected to
    // survive. `nickName` is among them unless the form owns it as a field.
    const answered = ['bpmnName', 'deploymentId', 'frontData', ...(form.ownNickName ? [] : ['nickName'])]
    for (const key of row.view.filter((k) => !answered.includes(k))) expect(core.record[key], key).toBe(`stored-${key}`)
    expect(core.record).not.toHaveProperty('stranger')
    // Fields without a key are skipped. Every keyed one is tried, text inputs included, and none
    // may leave a picker or sheet open.
    for (const f of form.fields) if ('key' in f) core.openChoice(f.key)
    expect(core.state.picker).toBeNull()
    expect(core.state.sheet).toBeNull()
    // One index request is the load's own. A re-query set off by copying the stored values would
    // show up as a second one.
    expect(fx.calls.filter((c) => c.path.includes('getProcessIndex'))).toHaveLength(1)
  })
})

describe('入职: 别名 is the new employee\'s alias, not the applicant', () => {
  /** A process index answer the test lets through when it wants. */
  function heldIndex(fx: ReturnType<typeof fakeEffects>) {
    // The placeholder is replaced at once, because a Promise runs its executor synchronously. Call
    // `heldIndex` before `onLoad`, or the load's request is answered by the fake's previous
    // `answer`.
    let release: () => void = () => undefined
    const answer = new Promise((resolve) => (release = () => resolve(indexAnswer('入职'))))
    fx.answer = (path) => (path.includes('getProcessIndex') ? answer : { code: 200, data: [] })
    return () => release()
  }

  it('starts empty, keeps what was typed before and after the process index answered, and sends it as typed', async () => {
    // The two rounds cover both orders: typing while the answer is still held, and typing after it
    // has been merged into the record.
    for (const typedBefore of [true, false]) {
      const fx = fakeEffects()
      const release = heldIndex(fx)
      const core = createApprovalController(entry, fx)
      core.onLoad({ menuName: '入职' })
      expect(core.record.nickName).toBe('')
      if (typedBefore) core.input('nickName', '小周')
      release()
      await flush()
      // The answer must add its process fields without touching the alias: 小周 typed earlier stays,
      // and an untouched field stays empty instead of taking the applicant's name.
      expect(core.record).toMatchObject({ deploymentId: 'deploy-入职', nickName: typedBefore ? '小周' : '' })
      if (!typedBefore) core.input('nickName', '小周')
      // These are the two gate fields of 入职, set directly so that the submit gets past the gate.
      Object.assign(core.record, { deptName: '人事部', name: '周小舟' })
      await core.submitForm()
      expect(JSON.parse(fx.uploads[0].formData.dto).nickName).toBe('小周')
    }
  })

  it('view mode shows the stored alias, also for an approver whose own name the session holds', async () => {
    const fx = fakeEffects()
    // The session name differs from the stored alias, so an overwrite would surface as 王主管 in the
    // final check.
    fx.oaSession = { token: 'tok', nickName: '王主管' }
    fx.answer = (path) => (path.includes('getProcessIndex') ? indexAnswer('入职') : { code: 200, data: [] })
    const core = createApprovalController(entry, fx)
    core.onLoad({ menu: JSON.stringify({ vacateType: '入职', item: { nickName: '小周', name: '周小舟' }, taskId: 3, peopleList: [] }) })
    await flush()
    expect(core.record).toMatchObject({ deploymentId: 'deploy-入职', nickName: '小周', name: '周小舟' })
  })
})
