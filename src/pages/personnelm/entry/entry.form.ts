// 入职: the new employee's department (name and id from one pick), name, alias, post, account,
// mobile number and e-mail address.
import { defineApprovalForm, text } from '@/core/approval/declaration'
import { departmentSheet, personnelLists } from '@/core/approval/personnelPickers'

export default defineApprovalForm({
  process: '入职',
  startPath: 'kreltApi/ruZhi',
  attachments: null,
  ownNickName: true,
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'deptName', 'deptId', 'email', 'name', 'phonenumber', 'post', 'userName'],
  fields: [
    departmentSheet('deptName', '部门', { list: 'actions', idKey: 'deptId', opener: 'entryo', placeholder: '请输入部门', required: '请选择部门' }),
    text('name', '姓名', { placeholder: '请输入姓名', required: '请输入姓名' }),
    // 别名 is the record's `nickName`, here the new employee's alias (see `ownNickName`).
    text('nickName', '别名', { placeholder: '请输入别名' }),
    text('post', '职务', { placeholder: '请输入职务' }),
    text('userName', '账号', { placeholder: '请输入账号' }),
    text('phonenumber', '手机', { inputType: 'number', placeholder: '请输入手机' }),
    text('email', '邮箱', { placeholder: '请输入邮箱' }),
  ],
  options: personnelLists({ departments: ['actions'] }),
})
