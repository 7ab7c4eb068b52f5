// 档案借阅: which archive, how many copies and why, with pictures. The record has no `fileList`:
// the pictures travel only as uploads after the start.
import { defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '档案借阅',
  startPath: 'kreltApi/recordBorrow',
  attachments: { prefix: 'AdRecordBorrow' },
  record: ['amount', 'bpmnName', 'deploymentId', 'damc', 'nickName', 'reason', 'dabh', 'frontData', 'id'],
  fields: [
    text('damc', '档案名称', { required: '请输入档案名称', placeholder: '请输入档案名称' }),
    text('dabh', '档案编号', { required: '请输入档案编号', placeholder: '请输入档案编号' }),
    text('amount', '数量', { required: '请输入数量', placeholder: '请输入数量', inputType: 'number', unit: '份' }),
    gap(),
    textarea('reason', '借阅原因', { required: '请输入借阅原因' }),
  ],
})
