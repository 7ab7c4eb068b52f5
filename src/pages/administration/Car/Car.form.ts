// 用车: which car, where to, from when to when and for how many hours; the hours come from the OA
// duration query once both times are picked in order.
import { dateOrder, dateTime, defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '用车',
  startPath: 'kreltApi/useCar',
  attachments: null,
  record: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'place', 'type', 'useHours', 'frontData', 'id'],
  fields: [
    text('type', '车辆类型', { required: '请输入车辆类型', placeholder: '请输入车辆类型' }),
    text('place', '用车目的地', { required: '请输入用车目的地', placeholder: '请输入用车目的地' }),
    gap(),
    dateTime('beginTime', '开始时间', { required: '请选择开始时间', opener: 'beginTimeo' }),
    dateTime('endTime', '结束时间', { required: '请选择结束时间', opener: 'endTimeo' }),
    text('useHours', '用车时长', { required: '请输入用车时长', placeholder: '请输入时长', unit: '时' }),
    gap(),
    textarea('reason', '用车事由', { required: '请输入用车事由' }),
  ],
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'onClose', duration: { key: 'useHours', fill: 'query' } })],
})
