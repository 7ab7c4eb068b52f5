/*
 * Feeds memberRows small hand-made departments and checks the rows it builds, both with members
 * and with none.
 */
import { describe, expect, it } from 'vitest'
import { memberRows } from './members'

describe('department member rows', () => {
  it('indexes each member by its first character, in answer order, repeats kept', () => {
    const rows = memberRows([
      { nickName: '张三', sex: '男', phonenumber: '1' },
      { nickName: '张四', sex: '女', phonenumber: '2' },
      { nickName: '李五', sex: '男', phonenumber: '3' },
      { nickName: '𠀋明', sex: '', phonenumber: '4' },
      { nickName: '', sex: '', phonenumber: '5' },
    ])
    // '𠀋' takes two UTF-16 units, so plain string indexing would return half of it; an empty name
    // still keeps its row.
    expect(rows.map((r) => r.index)).toEqual(['张', '张', '李', '𠀋', ''])
    expect(rows[2].member?.phonenumber).toBe('3')
  })

  it('gives one row without a member for a department without members', () => {
    expect(memberRows([])).toEqual([{ member: null, index: '' }])
  })
})
