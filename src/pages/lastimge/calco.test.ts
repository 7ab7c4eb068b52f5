import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

// The page's load hook is fired by the test with the query it opens with; previews are recorded.
const page = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, previews: [] as unknown[] }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  onPageLoad: (fn: (query: Record<string, string>) => void) => page.load.push(fn),
  previewImage: async (opts: unknown) => {
    page.previews.push(opts)
  },
}))

const { SERVICE_SHEETS } = await import('./sheets')
const { default: Calco } = await import('./calco.vue')

describe('the calculators page', () => {
  it.each(['5', '4'])('with id %s shows its sheet as a button, which a tap shows large', async (id) => {
    page.load.length = 0
    page.previews.length = 0
    const w = mount(Calco, { attachTo: document.body })
    for (const load of page.load) load({ id })
    await flushPromises()
    const button = w.get('button.calco__open')
    expect(button.attributes('aria-label')).toBe('查看大图')
    await button.trigger('click')
    expect(page.previews).toEqual([{ urls: [SERVICE_SHEETS[Number(id)]], current: 0 }])
    w.unmount()
  })
})
