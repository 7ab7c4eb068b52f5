// 礼品: a gift's name, unit price and quantity, the organisation it goes to, optionally a person,
// and the reason. Typed fields only.
import { defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '礼品',
  startPath: 'kreltApi/gift',
  attachments: null,
  record: ['amount', 'giftName', 'name', 'phone', 'post', 'price', 'reason', 'remarks', 'zsdw', 'bpmnName', 'deploymentId', 'nickName', 'frontData', 'id'],
  fields: [
    text('giftName', '礼品名称', { required: '请输入礼品名称', placeholder: '请输入礼品名称' }),
    text('price', '礼品单价', { required: '请输入礼品单价', placeholder: '请输入礼品单价', inputType: 'number', unit: '元' }),
    text('amount', '礼品数量', { required: '请输入礼品数量', placeholder: '请输入礼品数量', inputType: 'number' }),
    text('zsdw', '赠送单位', { required: '请输入赠送单位', placeholder: '请输入赠送单位' }),
    gap(),
    text('name', '姓名', { placeholder: '请输入姓名' }),
    text('post', '职务', { placeholder: '请输入职务' }),
    text('phone', '电话', { placeholder: '请输入电话' }),
    text('remarks', '备注', { placeholder: '请输入备注' }),
    gap(),
    textarea('reason', '申请事由', { required: '请输入申请事由' }),
  ],
})
