// 培训申请: the applicant picked from a department's members (which also fills 所在部门), the
// department, the application date, subject, start and end, budget and head count.
import { dateOrder, dateRule, dateTime, defineApprovalForm, text } from '@/core/approval/declaration'
import { applicantPicker, departmentSheet, personnelLists } from '@/core/approval/personnelPickers'

export default defineApprovalForm({
  process: '培训申请',
  startPath: 'kreltApi/trainingAppli',
  attachments: null,
  // `reason` has no control and goes as the empty text.
  record: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'frontData', 'id', 'pxrs', 'pxys', 'pxzt', 'reason', 'sqr', 'sqrq', 'szbm'],
  fields: [
    applicantPicker('sqr', '申请人', { departments: 'actions', members: 'actionb', deptKey: 'szbm', opener: 'sqro', placeholder: '请选择申请人', required: '请选择申请人' }),
    departmentSheet('szbm', '所在部门', { list: 'actiona', opener: 'szbmo', placeholder: '请选择所在部门', required: '请选择所在部门' }),
    dateTime('sqrq', '申请日期', { opener: 'sqrqtimeo', placeholder: '请选择申请日期', required: '请选择申请日期' }),
    text('pxzt', '培训主题', { placeholder: '请输入培训主题', required: '请输入培训主题' }),
    dateTime('beginTime', '开始时间', { opener: 'beginTimeo', placeholder: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeo', placeholder: '请选择结束时间' }),
    text('pxys', '培训预算', { inputType: 'number', unit: '元', placeholder: '请输入培训预算' }),
    text('pxrs', '培训人数', { inputType: 'number', unit: '人', placeholder: '请输入培训人数' }),
  ],
  // Only the date and the subject stop a submission; the marks of 申请人 and 所在部门 are marks.
  gate: [
    ['sqrq', '请选择申请日期'],
    ['pxzt', '请输入培训主题'],
  ],
  // A start may refuse twice: the order first (the start goes at once), then the application date
  // (which goes when its modal closes). The end is never held against the application date.
  dateRules: [
    dateOrder('beginTime', 'endTime', { clear: 'atOnce' }),
    dateRule('sqrq', 'beginTime', '开始时间不能早于申请日期', { on: ['sqrq', 'beginTime'], clears: 'sqrq' }),
  ],
  options: personnelLists({ departments: ['actions', 'actiona'], members: ['actionb'] }),
})
