/*
 * Checks how follow-up records are grouped by creator and how a picked date range becomes request
 * fields. Grouping is judged on group order, record order and strict equality of creators. The
 * request bodies are compared whole, since the time fields differ between no range, one day and
 * two days.
 */
import { describe, expect, it } from 'vitest'
import { groupByCreator, nextPageBody, timeFields, wholeListBody } from './daily'

const rec = (id: number, creator?: unknown) => ({ id, domainId: 1, ...(creator === undefined ? {} : { creator }) })

describe('groupByCreator', () => {
  it('groups by writer in order of first appearance, records in answer order', () => {
    const groups = groupByCreator([rec(1, '陈思远'), rec(2, '吴若楠'), rec(3, '陈思远')])
    expect(groups.map((g) => [g.creator, g.data.map((r) => r.id)])).toEqual([['陈思远', [1, 3]], ['吴若楠', [2]]])
  })

  it('puts records without a writer in one group, and compares exactly', () => {
    // Text '1' and number 1 stay apart, while records 1 and 3 share the undefined group, so four
    // records give three groups.
    const groups = groupByCreator([rec(1), rec(2, '1'), rec(3), rec(4, 1)])
    expect(groups.map((g) => [g.creator, g.data.map((r) => r.id)])).toEqual([[undefined, [1, 3]], ['1', [2]], [1, [4]]])
  })

  it('gives no groups for no list', () => {
    expect(groupByCreator(undefined)).toEqual([])
    expect(groupByCreator([])).toEqual([])
  })
})

describe('the bodies of the report', () => {
  it('sends one day as endTime, two days as both, none as an empty endTime alone', () => {
    expect(wholeListBody(null)).toEqual({ pageNum: 0, pageSize: 0, endTime: '' })
    // toEqual treats a key holding undefined as absent, so the key list is checked to prove
    // beginTime is really left out.
    expect(Object.keys(wholeListBody(null))).not.toContain('beginTime')
    expect(wholeListBody(['2024-05-13', '2024-05-13'])).toEqual({ pageNum: 0, pageSize: 0, endTime: '2024-05-13', beginTime: '' })
    expect(wholeListBody(['2024-05-01', '2024-05-13'])).toEqual({ pageNum: 0, pageSize: 0, endTime: '2024-05-13', beginTime: '2024-05-01' })
  })

  it('asks a later page of 10 with the first page\'s time fields', () => {
    expect(nextPageBody(2, timeFields(['2024-05-01', '2024-05-13']))).toEqual({ pageSize: 10, pageNum: 2, endTime: '2024-05-13', beginTime: '2024-05-01' })
  })
})
