// 离职: the leaving employee picked from a department's members, their department, the expected
// leaving date, optional entry and application dates, post, reason and pictures.
import { dateRule, dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'
import { applicantPicker, departmentSheet, personnelLists } from '@/core/approval/personnelPickers'

export default defineApprovalForm({
  process: '离职',
  startPath: 'kreltApi/dimission',
  attachments: { prefix: 'dimission' },
  // No `fileList`; `szbm` joins at the end when the applicant picker is used.
  record: ['beginTime', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'dept', 'pname', 'post', 'reason', 'ruzhiDate', 'shenqingLizhiDate', 'yujiLizhiDate'],
  fields: [
    applicantPicker('pname', '离职申请人', { departments: 'actions', members: 'actionb', deptKey: 'szbm', opener: 'sqro', placeholder: '请选择离职申请人', required: '请选择离职申请人' }),
    departmentSheet('dept', '所在部门', { list: 'actiona', opener: 'szbmo', placeholder: '请选择所在部门', required: '请选择部门' }),
    dateTime('yujiLizhiDate', '预计离职日期', { opener: 'yujiLizhiDateo', placeholder: '请选择预计离职日期', required: '请选择预计离职日期' }),
    text('post', '职务', { placeholder: '请输入职务' }),
    dateTime('ruzhiDate', '入职日期', { opener: 'beginTimeo', placeholder: '请选择入职日期' }),
    dateTime('shenqingLizhiDate', '申请离职日期', { opener: 'endTimeo', placeholder: '请选择申请离职日期' }),
    textarea('reason', '离职原因', { required: '请输入离职原因' }),
  ],
  // The entry date must lie before the expected leaving date, whichever is picked last; the
  // application date may equal the entry date.
  dateRules: [
    dateRule('ruzhiDate', 'yujiLizhiDate', '预计离职日期不能早于入职日期', { refuseEqual: true, on: ['yujiLizhiDate'] }),
    dateRule('ruzhiDate', 'yujiLizhiDate', '入职时间不能晚于预计离职日期', { refuseEqual: true, on: ['ruzhiDate'] }),
    dateRule('ruzhiDate', 'shenqingLizhiDate', '入职时间不能晚于申请离职日期', { on: ['shenqingLizhiDate'], clear: 'atOnce' }),
  ],
  options: personnelLists({ departments: ['actions', 'actiona'], members: ['actionb'] }),
})
