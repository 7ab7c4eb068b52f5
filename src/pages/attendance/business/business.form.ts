// 加班 (at the page path "business"): two times whose hours come from the OA duration query and a
// reason. The flow stays the one loaded at opening.
import { dateOrder, dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '加班',
  startPath: 'kreltApi/workOvertime',
  attachments: null,
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'fileList', 'vacateType', 'beginTime', 'endTime', 'workHours', 'reason'],
  viewCopy: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'workHours', 'vacateType', 'frontData', 'id'],
  fields: [
    dateTime('beginTime', '开始时间', { opener: 'beginTimeo', required: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeo', required: '请选择结束时间' }),
    text('workHours', '时长', { unit: '时', placeholder: '请输入时长', required: '请输入加班时长' }),
    textarea('reason', '加班事由', { required: '请输入加班事由' }),
  ],
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'atOnce', duration: { key: 'workHours', fill: 'query' } })],
})
