// 招待: the hospitality's kind, guests, date, budget and place, the colleagues who come along and
// why. Each pass through the department sheet and its member sheet adds one name to 陪同人员.
import { dateTime, defineApprovalForm, departments, gap, memberPicker, ownList, text, textarea } from '@/core/approval/declaration'

export default defineApprovalForm({
  process: '招待',
  startPath: 'kreltApi/serve',
  attachments: null,
  record: ['person', 'bpmnName', 'deploymentId', 'ptry', 'nickName', 'reason', 'serveBudget', 'serveDate', 'type', 'frontData', 'id', 'place'],
  options: { actions: departments(), actiona: ownList() },
  fields: [
    text('type', '招待类型', { required: '请输入招待类型', placeholder: '请输入招待类型' }),
    text('person', '招待对象', { required: '请输入招待对象', placeholder: '请输入招待对象' }),
    gap(),
    dateTime('serveDate', '招待日期', { required: '请选择招待日期', placeholder: '请选择招待日期', opener: 'serveDo' }),
    text('serveBudget', '招待预算', { required: '请输入招待预算', placeholder: '请输入招待预算', inputType: 'number' }),
    text('place', '招待地点', { required: '请输入招待地点', placeholder: '请输入招待地点' }),
    memberPicker('ptry', '陪同人员', {
      required: '请选择陪同人员',
      placeholder: '请选择陪同人员',
      departments: 'actions',
      members: 'actiona',
      accumulate: '，',
      opener: 'ptryso',
    }),
    gap(),
    textarea('reason', '招待事由', { required: '请输入招待事由' }),
  ],
})
