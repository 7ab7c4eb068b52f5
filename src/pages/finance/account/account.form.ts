// 报销: a reimbursement by type and fee type; the amount and the type both re-query the flow.
import { amount, AMOUNT_KEYS, AMOUNT_REQUERY, handleTypePick } from '@/core/approval/amountRequery'
import { dateTime, defineApprovalForm, dictionary, sheet, textarea } from '@/core/approval/declaration'

/**
 * The amount field, handleTypePick, AMOUNT_KEYS and AMOUNT_REQUERY come from one module and belong
 * together: the spread gives this form its own object of keys beside the shared re-query rule.
 * Mind the option names, which differ by one letter: actions holds the 报销类型 from sys_baoxiao,
 * action the 费用类型 from sys_fee. Picking a 费用类型 has no handler here, and 费用说明 is the one field that
 * may stay empty.
 */
export default defineApprovalForm({
  process: '报销',
  startPath: 'kreltApi/baoxiao',
  attachments: { prefix: 'baoXiao' },
  record: ['fee', 'bpmnName', 'deploymentId', 'feeRemark', 'nickName', 'reason', 'feeType', 'fileList', 'type', 'frontData', 'id', 'occurrenceTime', 'processVariablesDTOList'],
  initial: { processVariablesDTOList: [] },
  fields: [
    sheet('type', '报销类型', { options: 'actions', opener: 'typeo', placeholder: '请选择报销类型', required: '请选择报销类型', onPick: handleTypePick }),
    sheet('feeType', '费用类型', { options: 'action', opener: 'feeTypeo', placeholder: '请选择费用类型', required: '请选择费用类型' }),
    dateTime('occurrenceTime', '发生时间', { opener: 'occurrenceTimeo', placeholder: '请选择发生时间', required: '请选择发生时间' }),
    amount('fee', '费用金额', { unit: '元', placeholder: '请输入费用金额', required: '请输入费用金额' }),
    textarea('reason', '报销事由', { required: '请输入报销事由' }),
    textarea('feeRemark', '费用说明'),
  ],
  options: { action: dictionary('sys_fee'), actions: dictionary('sys_baoxiao') },
  viewCopy: ['fee', 'bpmnName', 'deploymentId', 'feeRemark', 'nickName', 'reason', 'feeType', 'type', 'frontData', 'id', 'occurrenceTime'],
  own: { ...AMOUNT_KEYS },
  flowRequery: AMOUNT_REQUERY,
})
