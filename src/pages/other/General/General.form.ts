// 通用审批: the matter applied for and its content, with pictures.
import { defineApprovalForm, text } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '通用审批',
  startPath: 'kreltApi/common/add',
  attachments: { prefix: 'common' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'applyItem', 'details', 'fileList', 'frontData', 'id'],
  fields: [
    text('applyItem', '申请事项', { required: '请输入申请事项', placeholder: '请输入申请事项' }),
    text('details', '申请内容', { required: '请输入申请内容', placeholder: '请输入申请内容' }),
  ],
})
