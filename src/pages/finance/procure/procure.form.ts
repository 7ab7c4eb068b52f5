// 采购: an item to be bought, by delivery date, name, model, money and quantity; the money re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { dateTime, defineApprovalForm, text, textarea } from '@/core/approval/declaration'

/**
 * Declares the form as data for defineApprovalForm. Mind the names: the field that re-queries the
 * flow is money, built by the amount() helper, while the field keyed amount is the quantity, a
 * plain text input with a decimal keyboard. With attachments null, record has no fileList either.
 * Only remarks may stay empty.
 */
export default defineApprovalForm({
  process: '采购',
  startPath: 'kreltApi/buy',
  attachments: null,
  record: ['qwjfrq', 'bpmnName', 'deploymentId', 'wpmc', 'nickName', 'reason', 'xhhgg', 'money', 'remarks', 'amount', 'frontData', 'id'],
  fields: [
    dateTime('qwjfrq', '期望交付日期', { opener: 'qwjfrqo', placeholder: '请选择期望交付日期', required: '请选择期望交付日期' }),
    text('wpmc', '物品名称', { placeholder: '请输入物品名称', required: '请输入物品名称' }),
    text('xhhgg', '型号或者规格', { placeholder: '请输入型号或者规格', required: '请输入型号或者规格' }),
    amount('money', '金额', { unit: '元', placeholder: '请输入金额', required: '请输入金额' }),
    text('amount', '数量', { inputmode: 'decimal', placeholder: '请输入数量', required: '请输入数量' }),
    text('remarks', '备注', { placeholder: '请输入备注' }),
    textarea('reason', '申请事由', { required: '请输入申请事由' }),
  ],
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
