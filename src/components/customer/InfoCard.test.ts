import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import InfoCard from './InfoCard.vue'

describe('InfoCard', () => {
  it('shows the listed rows as label and value, nothing for a missing value, then the slot rows', () => {
    const wrapper = mount(InfoCard, {
      props: { rows: [['姓名：', '林小满'], ['角色：', undefined], ['序号：', 2]] },
      slots: { default: () => h('div', { class: 'card__row' }, [h('dt', '提成：'), h('dd', '5.00')]) },
    })
    const rows = wrapper.findAll('.card__row')
    expect(rows.map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['姓名：', '林小满'],
      ['角色：', ''],
      ['序号：', '2'],
      ['提成：', '5.00'],
    ])
    expect(wrapper.element.tagName).toBe('ARTICLE')
    expect(wrapper.classes()).toContain('card')
  })

  it('draws the button row only when buttons are given', () => {
    expect(mount(InfoCard).find('.card__buttons').exists()).toBe(false)
    const wrapper = mount(InfoCard, { slots: { buttons: () => h('button', '查看') } })
    expect(wrapper.find('.card__buttons').text()).toBe('查看')
    expect(wrapper.classes()).toContain('card--buttons')
  })

  it('puts the heading above the rows and takes the label width', () => {
    const wrapper = mount(InfoCard, {
      props: { rows: [['套餐：', 'A']], labelWidth: '104px' },
      slots: { heading: () => h('h2', { class: 'card__heading' }, '1') },
    })
    expect(wrapper.element.firstElementChild?.className).toBe('card__heading')
    expect(wrapper.attributes('style')).toContain('--card-label-width: 104px')
  })
})
