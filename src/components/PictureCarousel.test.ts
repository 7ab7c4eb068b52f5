import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant/es/swipe'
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

  it('stops turning while focus is inside it, also in a popup opened from a slide, and turns again once focus leaves', async () => {
    const wrapper = mount(PictureCarousel, { props: { pictures, label: '服务介绍', mark: 'sheet' }, attachTo: document.body })
    const swipe = wrapper.findComponent(Swipe)
    const [first, second] = wrapper.findAll('button.carousel__slide')
    const popup = document.createElement('div')
    popup.setAttribute('role', 'dialog')
    const outside = document.createElement('button')
    document.body.append(popup, outside)

    expect(swipe.props('autoplay')).toBe(4000)
    await first.trigger('focusin')
    expect(swipe.props('autoplay')).toBe(0)
    await first.trigger('focusout', { relatedTarget: second.element })
    expect(swipe.props('autoplay')).toBe(0)
    await first.trigger('focusout', { relatedTarget: popup })
    expect(swipe.props('autoplay')).toBe(0)
    await first.trigger('focusout', { relatedTarget: outside })
    expect(swipe.props('autoplay')).toBe(4000)
    wrapper.unmount()
    popup.remove()
    outside.remove()
  })

  it('turns to the picture focus lands on, as a Tab onto the next one does', async () => {
    const wrapper = mount(PictureCarousel, { props: { pictures, label: '服务介绍', mark: 'sheet' }, attachTo: document.body })
    const swipe = wrapper.findComponent(Swipe)
    wrapper.findAll<HTMLElement>('button.carousel__slide')[2].element.focus()
    // The kit turns two frames after it is asked.
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r))
    await flushPromises()
    expect(swipe.emitted('change')).toEqual([[2]])
    wrapper.unmount()
  })
})
