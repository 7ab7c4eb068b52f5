// 发票: an invoice to be issued: title and amount, the buyer's optional details; the amount re-queries the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY } from '@/core/approval/amountRequery'
import { defineApprovalForm, text } from '@/core/approval/declaration'

/**
 * Declares the form as data for defineApprovalForm. Only ttlx, fptt and kpje must be filled; the
 * buyer's other details may stay empty. Each field's key also stands in record, next to the
 * process keys and fileList. The amount field kpje works together with AMOUNT_KEYS and
 * AMOUNT_REQUERY, so the three belong together.
 */
export default defineApprovalForm({
  process: '发票',
  startPath: 'kreltApi/bill',
  attachments: { prefix: 'FBill' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'address', 'fptt', 'khyh', 'kpje', 'sh', 'tel', 'ttlx', 'yhzh'],
  fields: [
    text('ttlx', '抬头类型', { placeholder: '请输入抬头类型', required: '请输入抬头类型' }),
    text('fptt', '发票抬头', { placeholder: '请输入发票抬头', required: '请输入发票抬头' }),
    amount('kpje', '开票金额', { unit: '元', placeholder: '请输入开票金额', required: '请输入开票金额' }),
    text('sh', '税号', { placeholder: '请输入税号' }),
    text('address', '单位地址', { placeholder: '请输入单位地址' }),
    text('tel', '电话号码', { placeholder: '请输入电话号码' }),
    text('khyh', '开户银行', { placeholder: '请输入开户银行' }),
    text('yhzh', '银行账户', { placeholder: '请输入银行账户' }),
  ],
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
