// 名片: business cards to print for a department (its name, never its id), with pictures. The gate
// asks for "印制邮箱地点" although the label reads 印制邮箱地址.
import { defineApprovalForm, departments, gap, sheet, text } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '名片',
  startPath: 'kreltApi/card',
  attachments: { prefix: 'adCard' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'fileList', 'frontData', 'id', 'amount', 'sqbm', 'yzbgdz', 'yzbmm', 'yzdh', 'yzmpxm', 'yzsjh', 'yzyxdz', 'yzzw'],
  options: { actions: departments() },
  fields: [
    sheet('sqbm', '申请部门', { required: '请选择申请部门', placeholder: '请选择申请部门', options: 'actions', opener: 'sqbmo' }),
    gap(),
    text('yzmpxm', '印制名片姓名', { required: '请输入印制名片姓名', placeholder: '请输入印制名片姓名' }),
    text('yzbmm', '印制部门名', { required: '请输入印制部门名', placeholder: '请输入印制部门名' }),
    text('yzsjh', '印制手机号', { required: '请输入印制手机号', placeholder: '请输入印制手机号' }),
    text('yzyxdz', '印制邮箱地址', { required: '请输入印制邮箱地点', placeholder: '请输入印制邮箱地址' }),
    text('yzbgdz', '印制办公地点', { required: '请输入印制办公地点', placeholder: '请输入印制办公地点' }),
    text('amount', '名片数量', { required: '请输入名片数量', placeholder: '请输入名片数量', inputType: 'number', unit: '盒' }),
    text('yzzw', '印制职位', { required: '请输入印制职位', placeholder: '请输入印制职位' }),
    gap(),
    text('yzdh', '印制电话', { placeholder: '请输入印制电话' }),
  ],
})
