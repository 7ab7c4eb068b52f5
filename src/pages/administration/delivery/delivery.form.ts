// 快递寄送: a parcel by courier, paid as the payment dictionary offers. `beginTime`, `creatorId` and
// `dept` have no control: empty in a new application, carried over from the card in view mode.
import { defineApprovalForm, dictionary, gap, sheet, text } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '快递寄送',
  startPath: 'kreltApi/express',
  attachments: null,
  record: [
    'beginTime', 'creatorId', 'dept', 'fkfs', 'kddh', 'kdgs', 'lxfs', 'remarks', 'bpmnName',
    'deploymentId', 'sjdz', 'nickName', 'reason', 'sjr', 'type', 'wplx', 'frontData', 'id',
  ],
  options: { actions: dictionary('sys_pay') },
  fields: [
    text('reason', '邮件内容', { required: '请输入邮件内容', placeholder: '请输入邮件内容' }),
    text('type', '快递类型', { required: '请输入快递类型', placeholder: '请输入快递类型' }),
    text('sjr', '收件人', { required: '请输入收件人', placeholder: '请输入收件人' }),
    text('sjdz', '收件地址', { required: '请输入收件地址', placeholder: '请输入收件地址' }),
    text('wplx', '物品类型', { required: '请输入物品类型', placeholder: '请输入物品类型' }),
    sheet('fkfs', '付款方式', { required: '请选择付款方式', placeholder: '请选择付款方式', options: 'actions', opener: 'fkfso' }),
    text('lxfs', '联系方式', { required: '请输入联系方式', placeholder: '请输入联系方式' }),
    gap(),
    text('kdgs', '快递公司', { placeholder: '请输入快递公司' }),
    text('kddh', '快递单号', { placeholder: '请输入快递单号' }),
    text('remarks', '备注', { placeholder: '请输入备注' }),
  ],
})
