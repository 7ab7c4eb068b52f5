// The record form's prompts: a record to fill (new or to change) prompts every field; a read-only
// record prompts none, filled or empty, since nothing can be typed or picked there.
import { mountFormApp, unmountFormApp } from '@/test-support/formApp'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, pageUrl } from '@/framework'

/** A record with its name and nothing else: the other fields stay empty. */
const RECORD = { code: 200, data: { id: 7, orgName: '宁波保税区海天' } }

afterEach(unmountFormApp)

const PAGES = { private: 'pages/Private/Privatedoim', public: 'pages/Public/Publicdoim' } as const

async function open(pool: keyof typeof PAGES, query: Record<string, string>): Promise<HTMLElement> {
  await mountFormApp('许安宁', (net) => {
    net.route('/Domain/GetDomain', { body: RECORD })
    net.route('/DomainRecord/GetDomainRecordList', { body: { code: 200, data: { list: [] } } })
  })
  await navigateTo(pageUrl(`/${PAGES[pool]}`, query))
  const selector = `.pel-page[data-route="${PAGES[pool]}"] .record`
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 10000 })
  await flushPromises()
  return document.querySelector<HTMLElement>(selector)!
}

/** Every prompt the form shows: typed fields' placeholders and choice fields' hints. */
function prompts(form: HTMLElement): string[] {
  const typed = [...form.querySelectorAll('input, textarea')].map((i) => i.getAttribute('placeholder') ?? '')
  const hints = [...form.querySelectorAll('.pel-choice__value--hint')].map((h) => h.textContent?.trim() ?? '')
  return [...typed, ...hints].filter((p) => p !== '')
}

describe('the customer record form\'s prompts', () => {
  it.each([
    ['private', 'new', {}],
    ['private', 'to change', { id: '7', type: '1' }],
    ['public', 'new', {}],
  ] as const)('a %s record %s prompts every field', async (pool, _mode, query) => {
    const shown = prompts(await open(pool, query))
    expect(shown).toEqual(expect.arrayContaining(['请输入企业名称', '请输入年销售额', '请输入联系方式', '请选择企业来源', '请选择进度,阶段']))
    expect(shown.length).toBe(pool === 'private' ? 13 : 12)
  })

  it.each(['private', 'public'] as const)('a read-only %s record prompts none, and shows what it holds', async (pool) => {
    const form = await open(pool, { id: '7' })
    const inputs = [...form.querySelectorAll<HTMLInputElement>('input.van-field__control')]
    await vi.waitFor(() => expect(inputs[0].value).toBe('宁波保税区海天'))
    expect(inputs.every((i) => i.disabled)).toBe(true)
    expect(prompts(form)).toEqual([])
    // The empty choice fields are named by their labels alone.
    expect([...form.querySelectorAll('.pel-choice')].map((c) => c.getAttribute('aria-label'))).toEqual(['企业来源', '进度,阶段'])
  })
})
