import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, loadKitDialog, showLoading, showModal, showToast, type ToastOptions } from './ui'

// Toasts and modals live on the document body, outside any page.
const toast = () => document.body.querySelector<HTMLElement>('.pel-toast')
const shownToast = () => {
  const el = toast()
  return el && el.style.display !== 'none' ? el : null
}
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
    ['a toast', () => showToast({ title: '请输入姓名！', icon: 'none' }), '.pel-toast'],
    ['the loading indicator', () => showLoading({ title: '加载中' }), '.pel-loading'],
  ])('%s is a status message, not a dialog, and takes no focus', async (_what, show, selector) => {
    show()
    await flushPromises()
    const shown = document.body.querySelector<HTMLElement>(selector)!
    expect([shown.getAttribute('role'), shown.getAttribute('aria-live'), shown.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).not.toBe(shown)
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
