// 发文审批: an outgoing document's title, kind, number, remark and summary, with pictures.
import { defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

/**
 * 备注 is the one field without `required`, so it may go empty. Every field's key also stands in
 * `record`, next to keys without a control, such as `deploymentId`; a new field needs its key in
 * both lists.
 */
export default defineApprovalForm({
  process: '发文审批',
  startPath: 'kreltApi/fawenApprove',
  attachments: { prefix: 'AdFaWenApprove' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'reason', 'fileList', 'frontData', 'id', 'type', 'titleNumber', 'title', 'remarks'],
  fields: [
    text('title', '发文标题', { required: '请输入发文标题', placeholder: '请输入发文标题' }),
    gap(),
    text('type', '发文类型', { required: '请输入发文类型', placeholder: '请输入发文类型' }),
    text('titleNumber', '文件编号', { required: '请输入文件编号', placeholder: '请输入文件编号' }),
    text('remarks', '备注', { placeholder: '请输入备注' }),
    gap(),
    textarea('reason', '内容概要', { required: '请输入内容概要' }),
  ],
})
