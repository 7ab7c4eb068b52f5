// 其他审批: the general form's twin, plus the camera button of its title bar, which sends pictures
// to the OA server and shows the approval flow again after each of them.
import { defineApprovalForm, text } from '@/core/approval/declaration'
import type { ApprovalController } from '@/core/approval/controller'

const CREATE_DEPT_PATH = 'system/dept/createDept'

/** The title-bar button: pick, empty the steps, one upload per picture at once, a flow per completed upload. */
async function importPictures(form: ApprovalController): Promise<void> {
  const fx = form.effects
  const token = String(form.session().token ?? '')
  const picked = await fx.chooseImages()
  if (!picked) {
    fx.log('图片选择取消或失败')
    return
  }
  form.state.activeTab0.splice(0)
  const processName = String(form.state.own.menuNameteam ?? '')
  for (const file of picked) {
    // This upload carries the OA token as a form field, not as a header.
    void fx
      .multipart({ url: fx.oaRoot + CREATE_DEPT_PATH, formData: { token }, files: [{ name: 'file', path: file.path }] })
      .then((sent) => {
        // A completed upload (any HTTP status) shows the flow again; one that got no answer is only logged.
        if (!sent.ok) return fx.log('图片上传失败')
        form.appendFlowOf(processName)
      })
  }
}

export default defineApprovalForm({
  process: '其他审批',
  startPath: 'kreltApi/common/add',
  attachments: { prefix: 'common' },
  record: ['bpmnName', 'deploymentId', 'nickName', 'applyItem', 'details', 'fileList', 'frontData', 'id'],
  fields: [
    text('applyItem', '申请事项', { required: '请输入申请事项', placeholder: '请输入申请事项' }),
    text('details', '申请内容', { required: '请输入申请内容', placeholder: '请输入申请内容' }),
  ],
  own: { menuNameteam: '' },
  hooks: {
    onLoad(form, { query }) {
      form.state.own.menuNameteam = query.menuName ?? ''
    },
    onTitleButton(form, index) {
      if (index === 0) void importPictures(form)
    },
  },
})
