// 招聘需求: the recruiting department, the applicant picked from a department's members, head
// count, post, application and expected start dates, duties and requirements.
import { dateRule, dateTime, defineApprovalForm, text } from '@/core/approval/declaration'
import { applicantPicker, departmentSheet, personnelLists } from '@/core/approval/personnelPickers'

export default defineApprovalForm({
  process: '招聘需求',
  startPath: 'kreltApi/zhaopin',
  attachments: null,
  record: ['sqrq', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'gwzz', 'nzprs', 'qwdgrq', 'rzyq', 'sqr', 'zpbm', 'zpgw'],
  fields: [
    departmentSheet('zpbm', '招聘部门', { list: 'actions', opener: 'zpbmo', placeholder: '请输入招聘部门', required: '请选择招聘部门' }),
    // The department picked on the way to the applicant is written nowhere.
    applicantPicker('sqr', '申请人', { departments: 'actionb', members: 'actionc', opener: 'sqro', placeholder: '请选择申请人', required: '请选择申请人' }),
    text('nzprs', '拟招聘人数', { inputType: 'number', unit: '人', placeholder: '请输入拟招聘人数', required: '请输入拟招聘人数' }),
    text('zpgw', '招聘岗位', { placeholder: '请输入招聘岗位', required: '请输入招聘岗位' }),
    dateTime('sqrq', '申请日期', { opener: 'sqrqo', placeholder: '请选择申请日期' }),
    dateTime('qwdgrq', '期望到岗日期', { opener: 'qwdgrqo', placeholder: '请选择期望到岗日期' }),
    text('gwzz', '岗位职责', { placeholder: '请输入岗位职责' }),
    text('rzyq', '任职要求', { placeholder: '请输入任职要求' }),
  ],
  gate: [
    ['zpbm', '请选择招聘部门'],
    ['nzprs', '请输入拟招聘人数'],
    ['zpgw', '请输入招聘岗位'],
  ],
  // The text says 到港 where the label says 到岗; equal dates pass.
  dateRules: [dateRule('sqrq', 'qwdgrq', '预计到港日期不能早于申请日期')],
  options: personnelLists({ departments: ['actions', 'actionb'], members: ['actionc'] }),
})
