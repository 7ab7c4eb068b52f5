// 出差 (at the page path "overtime"): place, two times whose hours the form works out itself,
// reason and pictures. Every change of the hours re-queries the flow.
import { dateOrder, dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '出差',
  startPath: 'kreltApi/chuchai',
  attachments: { prefix: 'chuChai' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'fileList', 'place', 'beginTime', 'endTime', 'duration', 'reason'],
  viewCopy: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'duration', 'place', 'frontData', 'id'],
  fields: [
    text('place', '出差地点', { placeholder: '请输入出差地点', required: '请输入出差地点' }),
    dateTime('beginTime', '开始时间', { opener: 'beginTimeo', placeholder: '请选择开始时间', required: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeo', placeholder: '请选择结束时间', required: '请选择结束时间' }),
    text('duration', '出差时长', { inputType: 'number', unit: '时', placeholder: '请输入出差时长', required: '请输入出差时长' }),
    textarea('reason', '出差事由', { required: '请输入出差事由' }),
  ],
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'onClose', duration: { key: 'duration', fill: 'local' } })],
  flowRequery: { builder: 'compact', whenChanged: { key: 'duration', variables: [['duration', 'number', 'changed']] } },
})
