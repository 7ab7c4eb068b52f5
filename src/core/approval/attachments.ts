// Attachments: picking, dropping and opening pictures, the thumbnails of stored files, and the
// uploads after a start, one after another.

import { isImage, opensAsPicture } from './files'
import { uploadDto } from './record'
import { SUBMITTED_LIST, UPLOAD_PATH, type FormContext } from './context'
import { succeed } from './submitting'
import type { AttachmentFile } from './types'

export function createAttachments(ctx: FormContext) {
  const { form, fx, state } = ctx

  function openview(): void {
    if (ctx.mode !== 'new') return
    fx.pickImages(({ tempFilePaths, tempFiles }) => {
      state.imgList = [...tempFilePaths]
      state.objList = [...tempFilePaths]
      state.imgInfoList = tempFiles.map((f) => ({ ...f }))
    })
  }

  function cleara(path: string): void {
    state.imgInfoList = state.imgInfoList.filter((f) => f.path !== path)
    state.imgList = state.imgList.filter((p) => p !== path)
    state.objList = state.objList.filter((p) => p !== path)
  }

  const fileUrl = (file: AttachmentFile) => fx.oaRoot + String(file.filePath ?? '')

  function touchimage(entry: string | AttachmentFile): void {
    if (typeof entry === 'string') {
      fx.preview(state.objList.length ? [...state.objList] : [entry], entry)
      return
    }
    const url = fileUrl(entry)
    if (opensAsPicture(entry.fileName)) fx.preview([url], url)
    else void fx.openRemoteDocument(url).then((opened) => opened || fx.log('附件打开失败', entry.fileName))
  }

  /** The small icon of a stored file: the file itself when it is a picture, the placeholder otherwise. */
  function thumbnailOf(file: AttachmentFile): string {
    return isImage(String(file.filePath ?? '')) ? fileUrl(file) : '/static/userphone.png'
  }

  /** Sends the picked pictures one after another; any failure ends the chain (the application exists). */
  async function uploadAttachments(id: unknown): Promise<void> {
    const paths = [...state.objList]
    const dto = uploadDto(id, form.attachments?.prefix ?? '')
    const token = ctx.token()
    for (const path of paths) {
      const sent = await fx.multipart({ url: fx.oaRoot + UPLOAD_PATH, formData: { dto }, files: [{ name: 'files', path }], token })
      if (!sent.ok || sent.statusCode !== 200) {
        fx.log('附件上传失败', sent.ok ? sent.statusCode : 'no answer')
        ctx.errorToast('附件上传失败')
        fx.relaunch(SUBMITTED_LIST)
        return
      }
    }
    succeed(ctx)
  }

  return { openview, cleara, touchimage, thumbnailOf, uploadAttachments }
}
