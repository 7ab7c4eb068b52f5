import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  setIconBadge: vi.fn(),
  navigateTo: vi.fn(async () => true),
}))

const framework = await import('@/framework')
const { default: App } = await import('./App.vue')

describe('App', () => {
  it('runs the launch step once and installs the middle button at each show, rendering nothing', () => {
    localStorage.clear()
    framework.resetLifecycle()
    const w = mount(App)
    framework.fireAppEvent('launch')
    framework.fireAppEvent('launch')
    framework.fireAppEvent('show')
    expect(framework.setIconBadge).toHaveBeenCalledTimes(1)
    framework.tapMidButton()
    expect(framework.navigateTo).toHaveBeenCalledWith('/pages/introduce/introduce', { animation: 'slide-in-bottom', animationDuration: 150 })
    expect(w.text()).toBe('')
  })
})
