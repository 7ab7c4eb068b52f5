// 物品维修: the faulty device, the date, the expected cost and the fault. The record carries an
// empty `fileList` although the form takes no pictures.
import { dateTime, defineApprovalForm, gap, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '物品维修',
  startPath: 'kreltApi/goodsRepair',
  attachments: null,
  record: ['repairDate', 'bpmnName', 'deploymentId', 'deviceName', 'nickName', 'reason', 'cost', 'fileList', 'frontData', 'id'],
  fields: [
    text('deviceName', '故障设备名称', { required: '请输入故障设备名称', placeholder: '请输入故障设备名称' }),
    dateTime('repairDate', '保修日期', { required: '请选择保修日期', placeholder: '请选择保修日期', opener: 'repairDateo' }),
    text('cost', '预计维修费用', { required: '请输入预计维修费用', placeholder: '请输入预计维修费用', inputType: 'number', unit: '元' }),
    gap(),
    textarea('reason', '故障描述', { required: '请输入故障描述' }),
  ],
})
