// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom mis-walks the parsed tree (it kept a <script>).
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitising rich text', () => {
  it('keeps formatting markup', () => {
    const html = sanitizeHtml('<p style="color:red">包邮 <b>限时</b> <span class="tag">新品</span></p>')
    expect(html).toBe('<p style="color:red">包邮 <b>限时</b> <span class="tag">新品</span></p>')
  })

  it.each([
    ['a script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><i>x</i>', '<i>x</i>'],
    ['a svg with script', '<svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_what, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected)
  })

  it('builds markup from a node list, escaping texts and dropping event attributes', () => {
    const html = sanitizeHtml([
      { name: 'div', attrs: { class: 'label', onclick: 'alert(1)' }, children: [{ type: 'text', text: '<满减> & 赠品' }] },
      { name: 'a', attrs: { href: 'javascript:alert(1)' }, children: [{ type: 'text', text: '链接' }] },
      { name: 'img onerror=alert(1)', children: [{ type: 'text', text: 'plain' }] },
    ])
    expect(html).toBe('<div class="label">&lt;满减&gt; &amp; 赠品</div><a>链接</a>plain')
  })

  it.each([undefined, null, 12, {}])('%j gives no markup', (label) => {
    expect(sanitizeHtml(label)).toBe('')
  })
})
