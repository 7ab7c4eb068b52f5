/*
 * Checks how request fields are built and answer bodies are read for two modules, service progress
 * and financial reports. Both send their paging fields as empty texts, but they treat failure
 * differently: the progress readers demand code 200 and return null otherwise, while the report
 * reader ignores the code and falls back to an empty list.
 */
import { describe, expect, it } from 'vitest'
import { annexesOf, searchRequest, servicesFrom, stateText, stepsFrom } from './serviceProgress'
import { reportQuery, reportsFrom } from './reports'

describe('service progress answers', () => {
  // An undefined keyword leaves servKeywords out, whereas an empty one is still sent.
  it('sends empty paging fields, and the search text even when it is empty', () => {
    expect(searchRequest()).toEqual({ pageNum: '', pageSize: '' })
    expect(searchRequest('')).toEqual({ pageNum: '', pageSize: '', servKeywords: '' })
    expect(searchRequest('财税')).toEqual({ pageNum: '', pageSize: '', servKeywords: '财税' })
  })

  // The code compares loosely, so '200' passes. An empty list stays a list, and null is kept for
  // answers that should change nothing.
  it.each([
    [{ code: 200, data: { list: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ code: '200', data: { list: [] } }, []],
    [{ code: 401, data: { list: [{ id: 1 }] } }, null],
    [{ code: 200, data: null }, null],
    ['<html>', null],
  ])('list answer %j gives %j', (body, list) => {
    expect(servicesFrom(body)).toEqual(list)
  })

  // Steps sit directly in data, not in data.list, so the last row gives null despite its code 200.
  it.each([
    [{ code: 200, data: [{ servTime: 't' }] }, [{ servTime: 't' }]],
    [{ code: 404, data: [] }, null],
    [{ code: 200, data: { list: [] } }, null],
  ])('item answer %j gives %j', (body, steps) => {
    expect(stepsFrom(body)).toEqual(steps)
  })

  // Only a state loosely equal to 1 is in progress; a missing or empty state reads as finished.
  it.each([
    [1, '进行中'],
    ['1', '进行中'],
    [2, '已完成'],
    [0, '已完成'],
    [undefined, '已完成'],
    ['', '已完成'],
  ])('state %j reads %s', (state, text) => {
    expect(stateText(state)).toBe(text)
  })

  it('shows no attachment rows for a missing or empty list', () => {
    expect(annexesOf({})).toEqual([])
    expect(annexesOf({ annexList: null })).toEqual([])
    expect(annexesOf({ annexList: [] })).toEqual([])
    expect(annexesOf({ annexList: [{ fileName: 'a.png' }] })).toHaveLength(1)
  })
})

describe('report answers', () => {
  it('asks with the user and empty paging fields, not numbers', () => {
    expect(reportQuery({ userName: '13800000001', token: 'abc' })).toEqual({ phoneNo: '13800000001', token: 'abc', pageNum: '', pageSize: '' })
    expect(reportQuery(null)).toEqual({ phoneNo: '', token: '', pageNum: '', pageSize: '' })
  })

  it.each([
    [{ code: 200, data: { list: [{ fileInfo: {} }] } }, 1],
    [{ code: 401, message: '登录失效', data: { list: [{ fileInfo: {} }] } }, 1], // code is not read
    [{ code: 401, data: null }, 0],
    ['not json', 0],
    [undefined, 0],
  ])('%j gives %d reports', (body, count) => {
    expect(reportsFrom(body)).toHaveLength(count)
  })
})
