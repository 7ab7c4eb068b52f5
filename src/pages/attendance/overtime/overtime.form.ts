// 出差 (at the page path "overtime"): place, two times whose hours the form works out itself,
// reason and pictures. Every change of the hours re-queries the flow.
import { dateTime, defineApprovalForm, text, textarea, type FormHook } from '@/core/approval/declaration'
import { pickedTime } from '@/core/approval/record'

/** Hours from start to end, to the hundredth, an exact half up: whole hundredths first, then the point. */
export function tripHours(begin: string, end: string): string {
  return (Math.round((pickedTime(end) - pickedTime(begin)) / 36000) / 100).toFixed(2)
}

const timeouts: FormHook<unknown> = (form, value) => form.requeryFlow([{ name: 'duration', type: 'number', value: String(value ?? '') }])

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
    text('duration', '出差时长', { inputType: 'number', unit: '时', placeholder: '请输入出差时长', required: '请输入出差时长', onInput: timeouts }),
    textarea('reason', '出差事由', { required: '请输入出差事由' }),
  ],
  datePair: { start: 'beginTime', end: 'endTime', duration: 'duration', fill: tripHours, clear: 'onModalClose' },
  flowRequery: { builder: 'compact' },
  watch: { duration: timeouts },
})
