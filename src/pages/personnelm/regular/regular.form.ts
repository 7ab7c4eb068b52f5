// 转正: the employee picked from a department's members, their department, optional entry and
// conversion dates, an optional evaluation and pictures.
import { dateRule, dateTime, defineApprovalForm, textarea } from '@/core/approval/declaration'
import { applicantPicker, departmentSheet, personnelLists } from '@/core/approval/personnelPickers'

export default defineApprovalForm({
  process: '转正',
  startPath: 'kreltApi/zhuanzheng',
  attachments: { prefix: 'zhuanzheng' },
  // The entry date is `rizhiDate` here; `szbm` joins at the end when the applicant picker is used.
  record: ['rizhiDate', 'bpmnName', 'deploymentId', 'zhuanzhengDate', 'nickName', 'frontData', 'id', 'remark', 'dept', 'pname', 'fileList'],
  fields: [
    applicantPicker('pname', '申请人', { departments: 'actions', members: 'actionb', deptKey: 'szbm', opener: 'sqro', placeholder: '请选择申请人', required: '请选择转正人' }),
    departmentSheet('dept', '所在部门', { list: 'actiona', opener: 'szbmo', placeholder: '请选择所在部门', required: '请输入部门' }),
    dateTime('rizhiDate', '入职日期', { opener: 'beginTimeo', placeholder: '请选择入职日期' }),
    dateTime('zhuanzhengDate', '转正日期', { opener: 'endTimeo', placeholder: '请选择转正日期' }),
    textarea('remark', '试用期评价'),
  ],
  dateRules: [dateRule('rizhiDate', 'zhuanzhengDate', '转正时间不能早于或等于入职时间', { refuseEqual: true })],
  options: personnelLists({ departments: ['actions', 'actiona'], members: ['actionb'] }),
  viewCopy: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'pname', 'dept', 'rizhiDate', 'zhuanzhengDate', 'remark'],
})
