// The form core's effects over the framework and the app-wide members.

import { chooseImage, navigateBack, openDocument, previewImage, reLaunch, showModal, showToast } from '@/framework'
import { download, uploadMultipart } from '@/common/request'
import { $apis, $performImageSelection } from '@/members'
import { settings } from '@/settings'
import type { ApprovalEffects } from '@/core/approval/controller'
import { readOaSession } from '@/core/oa/oaSession'

export const frameworkEffects: ApprovalEffects = {
  oaRoot: settings.oaRoot,
  session: readOaSession,
  request: (path, method, data, token) => $apis.request(path, method, data, false, token || undefined),
  async multipart({ url, formData, files, token }) {
    const sent = await uploadMultipart({ url, formData, files, token })
    return sent.ok ? { ok: true, statusCode: sent.value.statusCode, data: sent.value.data } : { ok: false }
  },
  toast: (opts) => showToast(opts),
  modal: (opts) => showModal({ ...opts, confirmText: '确定', cancelText: '取消' }),
  relaunch: (url) => void reLaunch(url),
  back: () => void navigateBack(1),
  later: (ms, fn) => void setTimeout(fn, ms),
  pickImages: (onPick) => $performImageSelection((pick) => onPick(pick)),
  async chooseImages() {
    const picked = await chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    if (!picked.ok || picked.value.tempFiles.length === 0) return null
    return picked.value.tempFiles
  },
  preview: (urls, current) => void previewImage({ urls, current }).catch((e: unknown) => console.error('预览失败:', e)),
  async openRemoteDocument(url) {
    const got = await download(url)
    if (!got.ok || got.value.status !== 200) return false
    return openDocument(got.value.tempFilePath).ok
  },
  log: (message, detail) => console.error(message, detail ?? ''),
}
