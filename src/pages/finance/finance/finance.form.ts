// 活动经费: the budget of an activity between its start and end; the budget re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { dateOrder, dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '活动经费',
  startPath: 'kreltApi/finance',
  attachments: null,
  record: ['beginTime', 'bpmnName', 'deploymentId', 'endTime', 'nickName', 'reason', 'fee', 'hdmc', 'hdys', 'xm', 'frontData', 'id'],
  fields: [
    text('hdmc', '活动名称', { placeholder: '请输入活动名称', required: '请输入活动名称' }),
    dateTime('beginTime', '开始时间', { opener: 'beginTimeo', required: '请选择开始时间' }),
    dateTime('endTime', '结束时间', { opener: 'endTimeo', required: '请选择结束时间' }),
    // The gate asks to "choose" the budget although it is typed.
    amount('hdys', '活动预算', { unit: '元', placeholder: '请输入活动预算', required: '请选择活动预算' }),
    text('xm', '项目', { placeholder: '请输入项目' }),
    // A cost of its own: not the re-query's "fee" variable, which carries the budget.
    text('fee', '费用', { inputmode: 'decimal', unit: '元', placeholder: '请输入费用' }),
    textarea('reason', '活动说明', { required: '请输入活动说明' }),
  ],
  // Equal moments are refused; the moment just picked is emptied when the modal closes.
  dateRules: [dateOrder('beginTime', 'endTime', { clear: 'onClose' })],
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
