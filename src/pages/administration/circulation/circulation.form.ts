// 公文流转: an incoming document put into circulation, with pictures; the handling opinion may stay
// empty. The record key `fileName` is the document's name, not an attachment's.
import { dateTime, defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '公文流转',
  startPath: 'kreltApi/fileTransmission',
  attachments: { prefix: 'adFileTransmission' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'reason', 'fileList', 'frontData', 'id', 'lwrq', 'wjzy', 'lwdw', 'jjcd', 'fileName'],
  fields: [
    text('fileName', '文件名称', { required: '请输入文件名称', placeholder: '请输入文件名称' }),
    text('jjcd', '紧急程度', { required: '请输入紧急程度', placeholder: '请输入紧急程度' }),
    text('lwdw', '来文单位', { required: '请输入来文单位', placeholder: '请输入来文单位' }),
    dateTime('lwrq', '来文日期', { required: '请选择来文日期', placeholder: '请选择来文日期', opener: 'occurrenceTimeo' }),
    text('wjzy', '文件摘要', { required: '请输入文件摘要', placeholder: '请输入文件摘要' }),
    gap(),
    textarea('reason', '办理意见'),
  ],
})
