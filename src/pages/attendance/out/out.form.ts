// 外出: place, two times whose hours come from the OA duration query, reason and pictures. Every
// change of the hours re-queries the flow.
import { dateOrder, dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'

/**
 * Typed hours and hours from the query land in the same key, outingHours, which whenChanged
 * watches, so both reach the flow. It is the sole variable and is sent as just changed, so no
 * earlier value has to be remembered as in 请假. The key must read the same in record, fields,
 * dateRules and flowRequery. A refused pair is emptied only once the modal closes.
 */
export default defineApprovalForm({
  process: '外出',
  startPath: 'kreltApi/outing',
  attachments: { prefix: 'COuting' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'fileList', 'outingPlace', 'beginTime', 'endTime', 'outingHours', 'reason'],
  viewCopy: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'outingHours', 'outingPlace', 'frontData', 'id'],
  fields: [
    text('outingPlace', '外出地点', { placeholder: '请输入外出地点', required: '请输入外出地点' }),
    dateTime('beginTime', '开始时间', { opener: 'beginTimeo', required: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeo', required: '请选择结束时间' }),
    text('outingHours', '时长', { inputType: 'number', unit: '时', placeholder: '请输入时长', required: '请输入时长' }),
    textarea('reason', '外出事由', { required: '请输入外出事由' }),
  ],
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'onClose', duration: { key: 'outingHours', fill: 'query' } })],
  flowRequery: { builder: 'compact', whenChanged: { key: 'outingHours', variables: [['outingHours', 'number', 'changed']] } },
})
