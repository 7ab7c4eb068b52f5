// 付款: a payment to be made, by method and date to a payee's bank account; the amount re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { dateTime, defineApprovalForm, dictionary, sheet, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '付款',
  startPath: 'kreltApi/pay',
  attachments: { prefix: 'pay' },
  record: ['yhzh', 'bpmnName', 'deploymentId', 'reamrk', 'nickName', 'reason', 'fileList', 'payType', 'frontData', 'id', 'payDate', 'collectMan', 'khh', 'payAmount'],
  fields: [
    sheet('payType', '付款方式', { options: 'actions', opener: 'typeo', placeholder: '请选择付款方式', required: '请选择付款方式' }),
    dateTime('payDate', '付款日期', { opener: 'occurrenceTimeo', placeholder: '请选择付款日期', required: '请选择付款日期' }),
    text('collectMan', '收款人全称', { placeholder: '请输入收款人全称', required: '请输入收款人全称' }),
    text('yhzh', '银行账号', { placeholder: '请输入银行账号', required: '请输入银行账号' }),
    text('khh', '开户行', { placeholder: '请输入开户行', required: '请输入银行账号开户行' }),
    amount('payAmount', '付款金额', { unit: '元', placeholder: '请输入付款金额', required: '请输入付款金额' }),
    text('reamrk', '备注', { placeholder: '请输入备注' }),
    textarea('reason', '付款事由', { required: '请输入付款事由' }),
  ],
  // Payment methods share the reimbursement types' dictionary.
  options: { actions: dictionary('sys_baoxiao') },
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
