// The image picker of the approval forms with attachments. Before the first pick of each run of
// the app it explains why the app wants the camera and the album; the notice is not stored, so a
// new run shows it again.

import { chooseImage, showModal, type ImagePick } from '@/framework'

const NOTICE_TITLE = '提示'
const NOTICE_TEXT = '相机和媒体使用权限说明：用于拍摄资料文件，上传资料文件照片和资料文件等场景。'

/** Whether this run has shown the notice (whatever the user answered). */
let noticeShown = false

export type ImagePickCallback = (result: ImagePick) => void

async function pick(callback?: ImagePickCallback): Promise<void> {
  try {
    const picked = await chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    if (!picked.ok) {
      console.error('图片选择失败:', picked.error)
      return
    }
    const { tempFilePaths, tempFiles } = picked.value
    if (tempFilePaths.length === 0) {
      console.error('图片选择失败:', { errMsg: 'chooseImage:fail cancel' })
      return
    }
    callback?.({ tempFilePaths, tempFiles })
  } catch (e) {
    console.error('图片选择失败:', e)
  }
}

async function noticeThenPick(callback?: ImagePickCallback): Promise<void> {
  let confirmed: boolean
  try {
    confirmed = (await showModal({ title: NOTICE_TITLE, content: NOTICE_TEXT })).confirm
  } catch (e) {
    console.error('模态框显示失败:', e)
    return
  }
  if (confirmed) await pick(callback)
}

/**
 * Lets the user pick up to 9 pictures (album or camera, full size or compressed). The callback
 * gets the pick only when at least one picture was chosen; it replaces the form's earlier pick.
 */
export function performImageSelection(callback?: ImagePickCallback): void {
  if (noticeShown) {
    void pick(callback)
    return
  }
  // Set before the answer comes: a second tap while the notice is open goes straight to the chooser.
  noticeShown = true
  void noticeThenPick(callback)
}
