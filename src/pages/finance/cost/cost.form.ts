// 费用: a cost by type and date; the amount re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { dateTime, defineApprovalForm, dictionary, sheet, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '费用',
  startPath: 'kreltApi/cost',
  attachments: { prefix: 'cost' },
  record: ['fee', 'bpmnName', 'deploymentId', 'remark', 'nickName', 'reason', 'fileList', 'type', 'frontData', 'id', 'occurrenceTime'],
  fields: [
    sheet('type', '费用类型', { options: 'actions', opener: 'typeo', placeholder: '请选择费用类型', required: '请选择费用类型' }),
    // Labelled a date, it holds a date and a time; its toast asks for the time.
    dateTime('occurrenceTime', '发生日期', { opener: 'occurrenceTimeo', placeholder: '请选择发生日期', required: '请选择发生时间' }),
    amount('fee', '费用金额', { unit: '元', placeholder: '请输入费用金额', required: '请输入费用金额' }),
    text('remark', '备注', { placeholder: '请输入备注' }),
    textarea('reason', '费用事由', { required: '请输入费用事由' }),
  ],
  // The cost types are the reimbursement types' dictionary, not the fee types'.
  options: { actions: dictionary('sys_baoxiao') },
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
