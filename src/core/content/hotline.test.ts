/*
 * Checks the hotline call with the framework replaced by mocks, so no dialog or phone is needed.
 * Each case sets the answer of the permission dialog, then looks at whether a call or a toast
 * followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values created by
 * `vi.hoisted`.
 */
const fw = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  makePhoneCall: vi.fn(),
}))
vi.mock('@/framework', () => fw)

import { settings } from '@/settings'
import { requestPermissionAndCall } from './hotline'

// A reset also drops implementations, so a dialog answer or a throwing phone does not carry over
// into another case.
beforeEach(() => {
  fw.showModal.mockReset()
  fw.showToast.mockReset()
  fw.makePhoneCall.mockReset()
})

describe('requestPermissionAndCall', () => {
  it('asks first, then calls the hotline', async () => {
    fw.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await requestPermissionAndCall()
    expect(fw.showModal).toHaveBeenCalledWith({
      title: '请求拨打电话权限',
      content: '我们需要访问您的电话权限以便您可以直接拨打我们的客服电话。是否允许？',
    })
    expect(fw.makePhoneCall).toHaveBeenCalledWith(settings.serviceHotline)
    expect(fw.showToast).not.toHaveBeenCalled()
  })

  it('a refusal calls nobody and says so', async () => {
    fw.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await requestPermissionAndCall()
    expect(fw.makePhoneCall).not.toHaveBeenCalled()
    expect(fw.showToast).toHaveBeenCalledWith({ title: '您已拒绝拨打电话权限', icon: 'none', duration: 2000 })
  })

  // The dialog must be confirmed to reach the throwing call; the promise still resolves and the
  // failure only leaves a warning.
  it('a phone that cannot call is ignored', async () => {
    fw.showModal.mockResolvedValue({ confirm: true, cancel: false })
    fw.makePhoneCall.mockImplementation(() => {
      throw new Error('no phone')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(requestPermissionAndCall()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})
