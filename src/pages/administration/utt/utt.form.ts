// 用章: the seal type (from the seal dictionary), the day of use, the document and its copies, the
// reason, with pictures. The day of use is picked with its time and written as a date alone.
import { dateTime, defineApprovalForm, dictionary, gap, sheet, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '用章',
  startPath: 'kreltApi/yongzhang',
  attachments: { prefix: 'yongZhang' },
  record: ['bpmnName', 'deploymentId', 'fileName', 'nickName', 'reason', 'fileAmount', 'userDate', 'frontData', 'id', 'type', 'fileList'],
  options: { actions: dictionary('sys_yinzhang') },
  fields: [
    sheet('type', '印章类型', { required: '请输入印章类型', placeholder: '请输入印章类型', options: 'actions', opener: 'showSexs' }),
    gap(),
    dateTime('userDate', '用印日期', { required: '请选择用印日期', placeholder: '请选择用印日期', format: 'date', picker: 'datetime', opener: 'userDateo' }),
    text('fileName', '文件名称', { required: '请输入文件名称', placeholder: '请输入文件名称' }),
    text('fileAmount', '文件份数', { required: '请输入文件份数', placeholder: '请输入文件份数', inputType: 'number', unit: '份' }),
    gap(),
    textarea('reason', '用章事由', { required: '请输入用章事由' }),
  ],
})
