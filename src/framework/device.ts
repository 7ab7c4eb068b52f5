// Device services as a browser can give them. Platform name and push client id come from
// settings so that both the Android and the iOS branches of the app can be tried.

import { appConfig } from '@/app.config'
import { settings } from '@/settings'
import { readLocalFile, saveLocalFile } from './files'
import { viewableType } from './fileTypes'
import type { Transfer } from './net'

export interface PickedFile {
  path: string
  name: string
  size: number
}

export interface ImagePick {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

/** Opens the picture chooser (a file input: the phone offers album and camera). */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<Transfer<ImagePick>> {
  const count = Math.max(1, Math.min(opts.count ?? 9, 9))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (result: Transfer<ImagePick>) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length === 0) return done({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
      const tempFiles = files.map((f) => ({ path: saveLocalFile(f, f.name), name: f.name, size: f.size }))
      done({ ok: true, value: { tempFilePaths: tempFiles.map((f) => f.path), tempFiles } })
    })
    input.addEventListener('cancel', () => done({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } }))
    document.body.appendChild(input)
    input.click()
  })
}

/** Shows pictures full screen, starting at an index or at one of the addresses. */
export async function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void> {
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  // The preview is rarely used: load it (and its styles) on first use, not at start-up.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}

/**
 * Opens a downloaded file outside the app's own page: an exactly viewable type in a new tab, any
 * other type as a download, so a downloaded page can never run next to the app's stored sign-ins.
 * The bytes are wrapped anew with the checked type, so the tab shows what was checked.
 */
export function openDocument(filePath: string): Transfer<void> {
  const blob = readLocalFile(filePath)
  if (!blob) return { ok: false, error: { errMsg: 'openDocument:fail file not found' } }
  const name = filePath.slice(filePath.lastIndexOf('/') + 1) || 'file'
  const type = viewableType(blob.type)
  const url = URL.createObjectURL(new Blob([blob], { type: type ?? 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  if (type) a.target = '_blank'
  else a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return { ok: true, value: undefined }
}

export function makePhoneCall(phoneNumber: string): void {
  const a = document.createElement('a')
  a.href = `tel:${String(phoneNumber).replace(/[^\d+*#,;-]/g, '')}`
  a.click()
}

export interface SystemInfo {
  platform: string
  appVersion: string
  appVersionCode: number
  appName: string
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: settings.platform,
    appVersion: appConfig.versionName,
    appVersionCode: appConfig.versionCode,
    appName: appConfig.name,
  }
}

export function getPushClientId(): Promise<Transfer<string>> {
  const cid = settings.pushClientId
  return Promise.resolve(cid ? { ok: true, value: cid } : { ok: false, error: { errMsg: 'getPushClientId:fail' } })
}

export function setIconBadge(n: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
  p?.catch(() => undefined)
}

/** Opens a store listing or any outside address in a new tab. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** Quits the app: a browser tab can only close itself or step out of the app's history. */
export function quitApp(): void {
  window.close()
  window.history.back()
}
