import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPolicy from '@/pages/PrivacyPolicy/PrivacyPolicy.vue'
import { privacySections } from '@/pages/PrivacyPolicy/privacy'
import UserAgreement from '@/pages/UserAgreement/UserAgreement.vue'
import { AGREEMENT_TITLE, agreementSections } from '@/pages/UserAgreement/agreement'

describe.each([
  { page: 'user agreement', component: UserAgreement, title: AGREEMENT_TITLE, sections: agreementSections },
  { page: 'privacy policy', component: PrivacyPolicy, title: undefined, sections: privacySections },
])('the $page', ({ component, title, sections }) => {
  it('shows its title only when it has one', () => {
    const wrapper = mount(component)
    const heading = wrapper.find('h1.policy__title')
    expect(heading.exists()).toBe(title !== undefined)
    if (title !== undefined) expect(heading.text()).toBe(title)
  })

  it('shows every section with its heading, and every line of a paragraph on its own', () => {
    const wrapper = mount(component)
    const shown = wrapper.findAll('section.policy__section')
    expect(shown.map((s) => s.find('h2').text())).toEqual(sections.map((s) => s.heading))
    shown.forEach((section, i) => {
      const paragraphs = section.findAll('p.policy__paragraph')
      expect(paragraphs.map((p) => p.findAll('span.policy__line').map((l) => l.text()))).toEqual(sections[i].paragraphs)
    })
  })
})
