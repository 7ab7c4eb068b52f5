// Test harness for the OA form pages drawn inside the whole app: a blank page stands in for the home
// tab (someone else's page), requests go to a fake transport aimed at the OA root, and an OA user is
// signed in before the app's root mounts.
// Import this module before anything that loads the framework, so its page-table mock is in place
// when the framework first loads that table.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { resetLifecycle, setStorage } from '@/framework'
import FrameworkRoot from '@/framework/view/FrameworkRoot.vue'
import { $apis } from '@/members'
import { settings } from '@/settings'
import { installFakeFetch, type FakeFetch } from './fakeFetch'

vi.mock('@/framework/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/pages')>()
  const blank = defineComponent({ setup: () => () => h('div') }) as Component
  return { ...real, componentOf: (route: string) => (route === 'pages/index/index' ? blank : real.componentOf(route)) }
})

let wrapper: VueWrapper | undefined

/** Mounts the app's root with `nickName` signed in to OA; `answer` routes what the pages ask for. */
export async function mountFormApp(nickName: string, answer: (net: FakeFetch) => void): Promise<FakeFetch> {
  resetLifecycle()
  const net = installFakeFetch()
  ;($apis as unknown as { serverUrl(r: string): void }).serverUrl(settings.oaRoot)
  answer(net)
  setStorage('trelk', JSON.stringify({ token: 'tok', nickName }))
  wrapper = mount(FrameworkRoot, { props: { app: defineComponent({ setup: () => () => null }) }, attachTo: document.body })
  await flushPromises()
  return net
}

export function unmountFormApp(): void {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
}

/** The page of `route` once its form shows (each page is its own lazily loaded chunk). */
export async function formPage(route: string): Promise<HTMLElement> {
  const selector = `.pel-page[data-route="${route}"]`
  await vi.waitFor(() => expect(document.querySelector(`${selector} .approval`)).not.toBeNull(), { timeout: 10000 })
  await flushPromises()
  return document.querySelector<HTMLElement>(selector)!
}
