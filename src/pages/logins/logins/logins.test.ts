/*
 * Mounts the placeholder sign-in page and checks its heading and its fixed refusal. An address
 * goes through parsePageUrl, and the resulting route and query are provided under PAGE_ENTRY,
 * which is how the title reaches the page. The second test runs on a fake clock, so the message's
 * lifetime is stepped by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const { PAGE_ENTRY, pageUrl, parsePageUrl } = await import('@/framework')
const { default: LoginsPage } = await import('./logins.vue')

afterEach(() => vi.useRealTimers())

function open(url: string) {
  const { route, query } = parsePageUrl(url)
  const entry = { id: 1, route, query, animation: 'none', animationDuration: 0 }
  return mount(LoginsPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

describe('placeholder sign-in page', () => {
  it('shows the menu name it was opened with, decoded once', async () => {
    // The title holds a bare % and an &: decoding it twice would fail on "%&", and an unescaped &
    // would cut the query short.
    const w = open(pageUrl('/pages/logins/logins/logins', { title: '财税 100%&合规' }))
    await flushPromises()
    expect(w.find('[data-testid="logins-heading"]').text()).toBe('财税 100%&合规')
  })

  it('answers every attempt with the same message for 2000 ms and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const w = open('/pages/logins/logins/logins?title=x')
    await flushPromises()
    const message = () => w.find('[data-testid="logins-message"]')
    // An empty pair and a filled pair must get the same answer, and the typed account must survive
    // the tap.
    for (const [account, password] of [['', ''], ['admin', 'secret']]) {
      await w.findAll('input')[0].setValue(account)
      await w.findAll('input')[1].setValue(password)
      await w.find('button').trigger('click')
      expect(message().text()).toBe('密码或者账号错误')
      expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe(account)
    }
    expect(w.findAll('input')[1].attributes('type')).toBe('password')
    expect(fetch).not.toHaveBeenCalled()
    // Fake time has stood still since the taps, so this single step covers the whole 2000 ms.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(message().attributes('data-open')).toBe('false')
  })
})
