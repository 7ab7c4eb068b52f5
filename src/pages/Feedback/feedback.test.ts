/*
 * Checks the feedback form's three pure steps: the gate that returns the first missing field's
 * message or null, the mapping to the request body, and the reading of the answer.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackGate, feedbackSent, type FeedbackForm } from './feedback'

const empty: FeedbackForm = { name: '', email: '', phone: '', title: '', intro: '' }

describe('the check before sending', () => {
  // Phone, subject and content are asked for in that order, and the first empty one decides: a
  // subject and content without a phone still ask for the phone. Name and e-mail stay empty in the
  // rows that pass.
  it.each<[string, Partial<FeedbackForm>, string | null]>([
    ['every field empty: the phone first', {}, '请输入手机号码'],
    ['phone only', { phone: '1' }, '请输入主题'],
    ['phone and subject', { phone: '1', title: 't' }, '请输入内容'],
    ['phone, subject and content', { phone: '1', title: 't', intro: 'x' }, null],
    ['subject and content without phone', { title: 't', intro: 'xyz' }, '请输入手机号码'],
    ['a content shorter than the hint still goes', { phone: '1', title: 't', intro: 'a' }, null],
  ])('%s', (_, fields, message) => {
    expect(feedbackGate({ ...empty, ...fields })).toBe(message)
  })
})

describe('the message sent', () => {
  it('maps the fields, empty name and e-mail included', () => {
    expect(feedbackBody({ ...empty, phone: '13800000001', title: '建议', intro: '希望增加功能' })).toEqual({
      name: '',
      mail: '',
      contact: '13800000001',
      title: '建议',
      content: '希望增加功能',
    })
  })
  // The code counts as a number or as a string; an empty body has no code and is not sent.
  it.each<[unknown, boolean]>([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 400, message: 'x' }, false],
    ['', false],
  ])('answer %j counts as sent: %j', (body, sent) => {
    expect(feedbackSent(body)).toBe(sent)
  })
})
