// 物品领用: the goods taken, how many and what for, with pictures.
import { defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

/**
 * All three fields are required, so an empty 用途 stops the sending as well. `fileList` has its
 * place in the record although no field is declared for it.
 */
export default defineApprovalForm({
  process: '物品领用',
  startPath: 'kreltApi/goodsUse',
  attachments: { prefix: 'adGoodsUse' },
  record: ['goodsName', 'bpmnName', 'deploymentId', 'goodsAmount', 'nickName', 'reason', 'fileList', 'frontData', 'id'],
  fields: [
    text('goodsName', '物品名称', { required: '请输入物品名称', placeholder: '请输入物品名称' }),
    text('goodsAmount', '物品数量', { required: '请输入物品数量', placeholder: '请输入物品数量', inputType: 'number' }),
    gap(),
    textarea('reason', '用途', { required: '请输入用途' }),
  ],
})
