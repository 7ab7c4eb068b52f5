// 合同审批: a contract by name, number and signing date, with both parties; no re-query.
import { dateTime, defineApprovalForm, text } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '合同审批',
  startPath: 'kreltApi/contractApprove',
  attachments: { prefix: 'FContractApprove' },
  // No `frontData` at first: the process index adds it behind the contract fields.
  record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'id', 'dfdwmc', 'dffzr', 'htbh', 'htmc', 'qqyrq', 'wfdwmc', 'wffzr'],
  fields: [
    text('htmc', '合同名称', { placeholder: '请输入合同名称', required: '请输入合同名称' }),
    text('htbh', '合同编号', { placeholder: '请输入合同编号', required: '请输入合同编号' }),
    dateTime('qqyrq', '签约日期', { opener: 'occurrenceTimeo', placeholder: '请选择签约日期', required: '请选择签约日期' }),
    text('wfdwmc', '我方单位名称', { placeholder: '请输入我方单位名称' }),
    text('wffzr', '我方负责人', { placeholder: '请输入我方负责人' }),
    text('dfdwmc', '对方单位名称', { placeholder: '请输入对方单位名称' }),
    text('dffzr', '对方负责人', { placeholder: '请输入对方负责人' }),
  ],
})
