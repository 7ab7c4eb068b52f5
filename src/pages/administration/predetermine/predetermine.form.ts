// 会议室预定: the room, from when to when, how many attend and who. `processIndex` is the room's name
// as typed; the process index answer never touches it.
import { dateOrder, dateTime, defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '会议室预定',
  startPath: 'kreltApi/orderMeetingRoom',
  attachments: null,
  record: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'person', 'meetingPersonAmount', 'frontData', 'id', 'processIndex'],
  fields: [
    text('processIndex', '会议室名称', { required: '请输入会议室名称', placeholder: '请输入会议室名称' }),
    gap(),
    dateTime('beginTime', '开始时间', { required: '请选择开始时间', opener: 'beginTimeo' }),
    dateTime('endTime', '结束时间', { required: '请选择结束时间', opener: 'endTimeo' }),
    gap(),
    text('meetingPersonAmount', '参会人数', { required: '请输入参会人数', placeholder: '请输入参会人数', inputType: 'number' }),
    textarea('person', '参会人', { required: '请输入参会人' }),
  ],
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'onClose' })],
})
