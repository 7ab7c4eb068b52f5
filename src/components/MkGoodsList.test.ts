// @vitest-environment jsdom
// jsdom rather than happy-dom: the labels go through DOMPurify, which needs a standards DOM.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MkGoodsList, { type GoodsEntry } from './MkGoodsList.vue'
import ListPage from '@/pages/list/list.vue'
import { settings } from '@/settings'

const goods: GoodsEntry[] = [
  { image: 'a.png', title: '财税合规服务包', amount: '19800', littleTitle: '一年期', label: '<p><b>限时</b>优惠</p>' },
  { image: 'b.png', title: '股权设计服务包', amount: 29800, littleTitle: '专家一对一' },
  {
    image: 'c.png',
    title: '人事外包',
    amount: '9800',
    littleTitle: '按月',
    label: '<span onclick="alert(1)">新品</span><script>alert(2)</script><a href="javascript:alert(3)">详情</a>',
  },
]

describe('MkGoodsList', () => {
  it('draws one card per entry with its picture, price line and formatted label', () => {
    const wrapper = mount(MkGoodsList, { props: { goods } })
    const cards = wrapper.findAll('.mk-goods__card')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('img').attributes('src')).toBe(`${settings.goodsImageRoot}/image/a.png`)
    expect(cards[0].text()).toContain('￥:19800')
    expect(cards[0].find('.mk-goods__label').html()).toContain('<p><b>限时</b>优惠</p>')
    expect(cards[1].find('.mk-goods__label').exists()).toBe(false)
  })

  it('renders only the sanitised label', () => {
    const label = mount(MkGoodsList, { props: { goods } }).findAll('.mk-goods__label')[1]
    expect(label.html()).not.toMatch(/onclick|<script|javascript:/)
    expect(label.text()).toBe('新品详情')
  })

  it('reports a tap on the second card with that entry and the event', async () => {
    const wrapper = mount(MkGoodsList, { props: { goods } })
    await wrapper.findAll('.mk-goods__card')[1].trigger('click')
    const emitted = wrapper.emitted('clickItem')
    expect(emitted).toHaveLength(1)
    expect(emitted?.[0][0]).toBe(goods[1])
    expect(emitted?.[0][1]).toBeInstanceOf(Event)
  })

  it('as a page shows no cards and nothing else', () => {
    const wrapper = mount(ListPage)
    expect(wrapper.findAll('.mk-goods__card')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })
})
