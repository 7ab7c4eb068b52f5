// 借款: a loan: how it is paid out, when it is lent and returned, to whom; the amount re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { dateRule, dateTime, defineApprovalForm, dictionary, sheet, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '借款',
  startPath: 'kreltApi/loan',
  attachments: { prefix: 'FLoan' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'ghrq', 'jkfs', 'jkje', 'jkrq', 'jkrsjh', 'jkrxm', 'khh', 'reason', 'remarks', 'yhzh'],
  fields: [
    sheet('jkfs', '借款方式', { options: 'actions', opener: 'jkfso', placeholder: '请选择借款方式', required: '请选择借款方式' }),
    dateTime('jkrq', '借款日期', { opener: 'beginTimeo', placeholder: '请选择借款日期', required: '请选择借款日期' }),
    dateTime('ghrq', '归还日期', { opener: 'endTimeo', placeholder: '请选择归还日期', required: '请选择归款日期' }),
    amount('jkje', '借款金额', { placeholder: '请输入借款金额', required: '请输入借款金额' }),
    text('jkrsjh', '收款人手机号', { placeholder: '请输入收款人手机号', required: '请输入收款人手机号' }),
    text('jkrxm', '收款人姓名', { placeholder: '请输入收款人姓名', required: '请输入收款人姓名' }),
    text('khh', '开户行', { placeholder: '请输入开户行' }),
    text('yhzh', '银行账户', { placeholder: '请输入银行账户' }),
    text('remarks', '备注', { placeholder: '请输入备注' }),
    textarea('reason', '借款事由', { required: '请输入借款事由' }),
  ],
  options: { actions: dictionary('sys_pay') },
  // Equal dates pass; the date just picked is emptied when the modal closes.
  dateRules: [dateRule('jkrq', 'ghrq', '还款日期不能早于借款日期')],
  // The applicant is not copied: the process index writes the signed-in user's name.
  viewCopy: ['bpmnName', 'deploymentId', 'frontData', 'id', 'ghrq', 'jkfs', 'jkje', 'jkrq', 'jkrsjh', 'jkrxm', 'khh', 'reason', 'remarks', 'yhzh'],
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
