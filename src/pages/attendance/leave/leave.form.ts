// 请假: a leave type from the dictionary, two times whose hours come from the OA duration query,
// a reason and pictures. The type and the hours both re-query the flow, each sending the other's
// last value with it.
import { dateOrder, dateTime, defineApprovalForm, dictionary, sheet, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '请假',
  startPath: 'kreltApi/leaveRequest/addOrUpdate',
  attachments: { prefix: 'LeaveRequest' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'fileList', 'processVariablesDTOList', 'vacateType', 'beginTime', 'endTime', 'vacateTime', 'reason'],
  initial: { processVariablesDTOList: [] },
  viewCopy: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'vacateTime', 'vacateType', 'frontData', 'id'],
  fields: [
    sheet('vacateType', '请假类型', {
      options: 'actions',
      opener: 'showSexs',
      placeholder: '请选择请假类型',
      required: '请选择请假类型',
      // A pick always re-queries (the same type again too), and the old flow goes at once.
      onPick: (form, option) => {
        form.state.own.typelist = option.name
        form.state.activeTab0.splice(0)
        form.requeryFlow(form.requeryVariables(String(form.state.own.numberlist ?? '')))
      },
    }),
    dateTime('beginTime', '开始时间', { opener: 'beginTimeg', required: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeg', required: '请选择结束时间' }),
    text('vacateTime', '时长', { inputType: 'number', unit: '时', placeholder: '请输入时长', required: '请输入时长' }),
    textarea('reason', '请假事由', { required: '请输请假事由' }),
  ],
  options: { actions: dictionary('sys_qingjia') },
  own: { numberlist: '', typelist: '' },
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'atOnce', duration: { key: 'vacateTime', fill: 'query' } })],
  flowRequery: {
    builder: 'compact',
    whenChanged: {
      key: 'vacateTime',
      remember: 'numberlist',
      variables: [
        ['vacateType', 'string', { own: 'typelist' }],
        ['vacateTime', 'number', { own: 'numberlist' }],
      ],
    },
  },
})
