import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { watchKitMarkup } from './kitAccess'
import { watchPopupFocus } from './popupFocus'
import { hideLoading, hideToast, loadKitDialog, showLoading, showModal, showToast, STATUS_REGION_ID, type ToastOptions } from './ui'

// Toasts and modals live on the document body, outside any page.
const toast = () => document.body.querySelector<HTMLElement>('.pel-toast')
const shownToast = () => {
  const el = toast()
  return el && el.style.display !== 'none' ? el : null
}
const statusRegion = () => document.getElementById(STATUS_REGION_ID)
const modal = () => document.body.querySelector<HTMLElement>('.pel-modal')!
const button = (kind: 'confirm' | 'cancel') => modal().querySelector<HTMLElement>(`.van-dialog__${kind}`)

afterEach(async () => {
  vi.useRealTimers()
  hideToast()
  hideLoading()
  await flushPromises()
})

describe('showToast', () => {
  it.each<[ToastOptions['icon'], string]>([
    [undefined, 'success'],
    ['success', 'success'],
    ['error', 'fail'],
    ['none', 'text'],
  ])('icon %s draws the %s toast with the text', async (icon, type) => {
    showToast({ title: '请输入车辆类型', icon })
    await flushPromises()
    expect(toast()?.classList).toContain(`van-toast--${type}`)
    expect(toast()?.textContent).toContain('请输入车辆类型')
  })

  it.each([
    ['a toast', () => showToast({ title: '请输入姓名！', icon: 'none' }), '.pel-toast', '请输入姓名！'],
    ['the loading indicator', () => showLoading({ title: '加载中' }), '.pel-loading', '加载中'],
  ])('%s is read out by the status region that was there before it, is no dialog and takes no focus', async (_what, show, selector, text) => {
    const region = statusRegion()
    expect([region?.getAttribute('role'), region?.getAttribute('aria-live'), region?.textContent]).toEqual(['status', 'polite', ''])
    // As the framework runs it, with the kit's markup mended (the loading spinner's own live region goes).
    const unwatch = watchKitMarkup(document.body)
    onTestFinished(unwatch)
    show()
    await flushPromises()
    const shown = document.body.querySelector<HTMLElement>(selector)!
    // The kit's element is no second live region: the text would be announced twice.
    expect([shown.getAttribute('role'), shown.getAttribute('aria-live'), shown.hasAttribute('tabindex')]).toEqual([null, null, false])
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).not.toBe(shown)
    await vi.waitFor(() => expect(statusRegion()).toBe(region))
    await vi.waitFor(() => expect(region?.textContent).toBe(text))
    expect(document.querySelectorAll('[role="status"], [aria-live]')).toHaveLength(1)
  })

  it('the same message again is written anew into the emptied region, and a message gone leaves it empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const region = statusRegion()!
    const texts: string[] = []
    const observer = new MutationObserver(() => texts.push(region.textContent ?? ''))
    observer.observe(region, { childList: true, characterData: true, subtree: true })
    for (let i = 0; i < 2; i++) {
      showToast({ title: '原密码错误', icon: 'none', duration: 2000 })
      await flushPromises()
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    expect(region.textContent).toBe('原密码错误')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    observer.disconnect()
    expect(texts.filter((t) => t === '原密码错误')).toHaveLength(2)
    expect(region.textContent).toBe('')
  })

  it('a loading indicator hidden before it was read out is never read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(50)
    hideLoading()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(statusRegion()?.textContent).toBe('')
  })

  it('the loading indicator hidden leaves the region to a toast that replaced it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(200)
    showToast({ title: '网络错误', icon: 'error' })
    hideLoading()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(statusRegion()?.textContent).toBe('网络错误')
  })

  it('stays for its duration, 1500 ms when none is given', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showToast({ title: '已保存', icon: 'none' })
    await flushPromises()
    // The test DOM never ends the fade-out, so a closing toast is one that has begun it.
    const closing = () => toast()?.classList.contains('van-fade-leave-active')
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(closing()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(closing()).toBe(true)
  })

  it('a toast with a mask stops taps on the page', async () => {
    showToast({ title: '提交中', icon: 'none', mask: true })
    await flushPromises()
    expect(document.body.classList).toContain('van-toast--unclickable')
    showToast({ title: '完成', icon: 'none' })
    await flushPromises()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })

  it('hiding the loading indicator leaves a toast that replaced it', async () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '网络错误', icon: 'error' })
    hideLoading()
    await flushPromises()
    expect(shownToast()?.textContent).toContain('网络错误')
  })
})

describe('showModal', () => {
  // The kit's dialog is a chunk fetched on first use; here it is fetched before the first modal.
  beforeAll(async () => {
    await loadKitDialog()
  })

  it('confirm resolves {confirm: true} and calls success, with the given texts', async () => {
    const success = vi.fn()
    const result = showModal({ title: '提示！', content: '确定要提交吗', confirmText: '提交', cancelText: '再想想', success })
    await flushPromises()
    expect(modal().textContent).toContain('提示！')
    expect(modal().textContent).toContain('确定要提交吗')
    expect(button('cancel')?.textContent).toBe('再想想')
    expect(button('confirm')?.textContent).toBe('提交')
    button('confirm')!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('cancel resolves {confirm: false, cancel: true} and calls success', async () => {
    const success = vi.fn()
    const result = showModal({ content: '退出登录？', success })
    await flushPromises()
    expect(button('cancel')?.textContent).toBe('取消')
    expect(button('confirm')?.textContent).toBe('确定')
    button('cancel')!.click()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it('without a cancel button offers confirm only', async () => {
    const result = showModal({ content: '已提交', showCancel: false })
    await flushPromises()
    expect(button('cancel')).toBeNull()
    button('confirm')!.click()
    await expect(result).resolves.toMatchObject({ confirm: true })
  })

  it('a modal shown over another settles the earlier one as cancelled', async () => {
    const firstSuccess = vi.fn()
    const first = showModal({ content: '第一个', success: firstSuccess })
    await flushPromises()
    const second = showModal({ content: '第二个' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(firstSuccess).toHaveBeenCalledWith({ confirm: false, cancel: true })
    await flushPromises()
    expect(modal().textContent).toContain('第二个')
    button('confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('the status region stays live beside a modal that makes the page behind it inert', async () => {
    const unwatch = watchPopupFocus(document)
    onTestFinished(unwatch)
    const result = showModal({ title: '姓名', content: '请输入姓名' })
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('[inert]')).not.toBeNull())
    expect(statusRegion()?.closest('[inert]')).toBeNull()
    button('cancel')!.click()
    await result
  })

  it('a throwing success callback does not reject', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = showModal({
      content: 'x',
      success: () => {
        throw new Error('page bug')
      },
    })
    await flushPromises()
    button('confirm')!.click()
    await expect(result).resolves.toMatchObject({ confirm: true })
  })
})

describe('run-time page titles', () => {
  it('a title set on a page goes when the page closes', async () => {
    const { navigateTo, navigateBack, reLaunch, pageStack } = await import('./nav')
    const { setNavigationBarTitle, pageTitles } = await import('./ui')
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/Feedback/Feedback')
    setNavigationBarTitle('我的反馈')
    const id = pageStack.top!.id
    expect(pageTitles.get(id)).toBe('我的反馈')
    await navigateBack()
    expect(pageTitles.has(id)).toBe(false)
  })
})
