// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom mis-walks the parsed tree (it kept a <script>).
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitising rich text', () => {
  // The result must equal the input exactly, so the styles are written as labelStyle joins them:
  // no blank after the colon and no closing semicolon. The blanks inside rgb(255, 240, 200)
  // survive because only the ends of a value are trimmed.
  it('keeps text, line breaks, colours and weights', () => {
    const markup =
      '<p style="color:red">包邮 <b>限时</b> <span style="font-weight:700;color:#c00;background-color:rgb(255, 240, 200)">新品</span><br>第二行</p>' +
      '<div><strong>满减</strong> <em>赠品</em> <u>下划线</u> <s>原价</s> <font color="#1989fa">蓝色</font></div>'
    expect(sanitizeHtml(markup)).toBe(markup)
  })

  it.each([
    ['a script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['an event attribute', '<span onclick="alert(1)">新品</span>', '<span>新品</span>'],
    ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">看看</a>', '看看'],
    ['an outside link, keeping its text', '<a href="https://evil.example/login" target="_blank">领取奖励</a>', '领取奖励'],
    ['an outside picture', '<img src="https://evil.example/track.gif" alt="">包邮', '包邮'],
    ['a picture with an event', '<img src="x.png" onerror="alert(1)">', ''],
    ['an iframe', '<iframe src="https://evil.example"></iframe><i>x</i>', '<i>x</i>'],
    ['a svg with script', '<svg><script>alert(1)</script></svg>', ''],
    ['a form with its input and button', '<form action="https://evil.example"><input name="pwd" placeholder="密码"><button>确定</button></form>', '确定'],
    ['a style element', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['a full-screen panel', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">登录已过期</div>', '<div>登录已过期</div>'],
    ['positioning beside a colour', '<span style="color:red; position:absolute; top:0; left:0">x</span>', '<span style="color:red">x</span>'],
    ['sizes and transforms', '<div style="width:100vw;height:100vh;margin:-500px;transform:scale(50);font-size:400px">x</div>', '<div>x</div>'],
    ['a colour that loads from elsewhere', '<span style="color:url(https://evil.example/x)">x</span>', '<span>x</span>'],
    ['a background picture', '<span style="background-color:red;background-image:url(https://evil.example/x.png)">x</span>', '<span style="background-color:red">x</span>'],
    ['an expression', '<span style="color:expression(alert(1))">x</span>', '<span>x</span>'],
    ['a declaration smuggled in a comment', '<span style="color:red/*;position:fixed*/">x</span>', '<span>x</span>'],
    ['an escaped property name', '<span style="posit\\69 on:fixed;color:red">x</span>', '<span style="color:red">x</span>'],
    ['!important', '<span style="color:red !important">x</span>', '<span style="color:red">x</span>'],
    ['classes and ids of the app', '<div class="van-overlay" id="app">x</div>', '<div>x</div>'],
    ['a font face and size', '<font color="#f00" face="Arial" size="7">x</font>', '<font color="#f00">x</font>'],
    ['a font colour that is no colour', '<font color="url(x)">x</font>', '<font>x</font>'],
  ])('drops %s', (_what, markup, expected) => {
    // Comparing the whole string also catches leftovers such as an empty style or color attribute.
    expect(sanitizeHtml(markup)).toBe(expected)
  })

  // nodeMarkup still writes the onclick and href attributes into the markup; the sanitising after
  // it removes them. The third name holds blanks and an equals sign, so it fails the tag name
  // pattern and only its child text is written.
  it('builds markup from a node list, escaping texts and dropping what a label does not need', () => {
    const html = sanitizeHtml([
      { name: 'div', attrs: { class: 'label', onclick: 'alert(1)', style: 'color:#e4393c;position:fixed' }, children: [{ type: 'text', text: '<满减> & 赠品' }] },
      { name: 'a', attrs: { href: 'javascript:alert(1)' }, children: [{ type: 'text', text: '链接' }] },
      { name: 'img onerror=alert(1)', children: [{ type: 'text', text: 'plain' }] },
    ])
    // The text was escaped before parsing, so <满减> stays text and cannot turn into an element.
    expect(html).toBe('<div style="color:#e4393c">&lt;满减&gt; &amp; 赠品</div>链接plain')
  })

  // Only a string or an array counts as rich text; other values return '' before the sanitiser
  // runs.
  it.each([undefined, null, 12, {}])('%j gives no markup', (label) => {
    expect(sanitizeHtml(label)).toBe('')
  })
})
