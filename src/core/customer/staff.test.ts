/*
 * Checks the pure rules behind two customer pages, with plain values in and plain objects or texts
 * out. The staff part runs an account through accountFormOf or newAccountForm into accountBody, so
 * it covers both what the dialog holds and what is sent. The enquiry part covers the date search,
 * which returns the sent range, the kept range and the field text together.
 */
import { describe, expect, it } from 'vitest'
import { accountBody, accountFormOf, contactText, newAccountForm, registerOutcome, sexText, switchOn } from './staff'
import { dateSearch, detailOf, headText } from './cusOrg'

describe('the staff accounts page', () => {
  it('registers a dialog left empty with sex 0, in use and no role', () => {
    expect(accountBody(newAccountForm(), 2011, '')).toEqual({
      contact: '', id: '', inUse: 1, mail: '', orgId: 2011, permId: '', post: '', realName: '', sex: 0, userName: '',
    })
    // toEqual ignores key order, so the field order is checked apart, through the insertion order
    // that Object.keys reports.
    expect(Object.keys(accountBody(newAccountForm(), 1, ''))).toEqual(['contact', 'id', 'inUse', 'mail', 'orgId', 'permId', 'post', 'realName', 'sex', 'userName'])
  })

  it('keeps a role it does not offer and an untouched "1" as they were read', () => {
    // Role '2' becomes the number 2 although USER_ROLES offers only '' and 3, while inUse is
    // copied unconverted and so goes back out as the text '1'.
    const form = accountFormOf({ id: 7, userName: 'u', sex: '1', inUse: '1', permInfo: { id: '2', permName: '营销人员' } })
    expect(form).toMatchObject({ sex: 1, user: 2, switch: '1' })
    expect(switchOn(form.switch)).toBe(true)
    expect(accountBody(form, 201, 7)).toMatchObject({ id: 7, permId: 2, inUse: '1' })
  })

  it.each([[0, '男'], ['0', '男'], ['', '男'], ['1', '女'], [1, '女']])('sex %j reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  it('reads an empty phone as 未填写电话', () => {
    expect(contactText('')).toBe('未填写电话')
    expect(contactText(undefined)).toBe('未填写电话')
    expect(contactText('13900000001')).toBe('13900000001')
  })

  // 10403 has no branch of its own in registerOutcome: it stands for whichever code falls through
  // to the last return.
  it.each([
    [200, '新增成功', true, false],
    ['10503', '角色已存在', false, true],
    [10501, '请输入角色名', false, true],
    [10403, '请选择角色', false, false],
  ])('Register code %j: %s', (code, toast, close, clearUserName) => {
    expect(registerOutcome(code)).toMatchObject({ toast, close, clearUserName })
  })
})

describe('the customer enterprise enquiry', () => {
  it('one day goes bare, and later name searches send it with its time', () => {
    expect(dateSearch('2026-01-09', '')).toEqual({
      sent: { beginDate: '2026-01-09', endDate: '' }, kept: { beginDate: '2026-01-09 00:00:00', endDate: '' }, fieldText: '2026-01-09', backwards: false,
    })
  })

  it('two days go with their times; tapped backwards they go not at all', () => {
    expect(dateSearch('2025-06-18', '2026-05-20')).toMatchObject({
      sent: { beginDate: '2025-06-18 00:00:00', endDate: '2026-05-20 00:00:00' }, fieldText: '2025-06-18-2026-05-20',
    })
    // A null fieldText, unlike an empty one, sets the backwards case apart from a search that has
    // text to show.
    expect(dateSearch('2026-05-20', '2025-06-18')).toEqual({ sent: {}, kept: { beginDate: '', endDate: '' }, fieldText: null, backwards: true })
  })

  it('shows 无联系人 for no contact person and an empty package for no perfInfo', () => {
    expect(headText({ head: '' })).toBe('无联系人')
    expect(detailOf({ orgName: 'x', perfInfo: null })).toMatchObject({ head: '', servName: '' })
  })
})
