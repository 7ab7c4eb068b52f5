import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureCarousel from './PictureCarousel.vue'

describe('PictureCarousel', () => {
  const pictures = ['/static/a.jpg', '/static/b.jpg', '/static/c.jpg']

  it('shows every picture with its numbered label and its index in data-<mark>', () => {
    const wrapper = mount(PictureCarousel, { props: { pictures, label: '服务套餐', mark: 'package' } })
    const images = wrapper.findAll('img.carousel__picture')
    expect(images.map((img) => img.attributes('src'))).toEqual(pictures)
    expect(images.map((img) => img.attributes('alt'))).toEqual(['服务套餐 1', '服务套餐 2', '服务套餐 3'])
    expect(images.map((img) => img.attributes('data-package'))).toEqual(['0', '1', '2'])
  })

  it('tells the index of the tapped picture', async () => {
    const wrapper = mount(PictureCarousel, { props: { pictures, label: '服务介绍', mark: 'sheet' } })
    await wrapper.find('img[data-sheet="2"]').trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[2]])
  })
})
