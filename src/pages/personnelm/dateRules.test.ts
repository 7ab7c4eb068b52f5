// The personnel forms' date rules as declared: which pick is refused with which text, which date
// goes, and whether it goes at once or when the modal closes.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from '@/core/approval/controller'
import type { ApprovalFormDeclaration } from '@/core/approval/declaration'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'
import depart from './depart/depart.form'
import regular from './regular/regular.form'
import training from './Training/Training.form'
import recruitment from './Recruitment/Recruitment.form'

/**
 * The four values run JAN_EARLIER, JAN, FEB, MAY in time. JAN_EARLIER is the same day as JAN, one
 * minute before, so a rule that compared days alone would treat the two as equal.
 */
const JAN = '2025-01-10 09:00:00'
const FEB = '2025-02-10 09:00:00'
const MAY = '2025-05-10 09:00:00'
const JAN_EARLIER = '2025-01-10 08:59:00'

let fx: FakeEffects
beforeEach(() => {
  // A new set of effects for each test, because the recorded modals and the holdModals switch
  // would otherwise carry over.
  fx = fakeEffects()
  // The process lookup answers with no assignees and other requests with an empty list, so loading
  // completes without any people or departments.
  fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 200, data: { assigneeBOList: [] } } : { code: 200, data: [] })
})

type Pick = [key: string, value: string]
/** Picks in order; the record while the last refusal's modal is open, and after it closed; the modals. */
type Case = [what: string, picks: Pick[], whileOpen: Record<string, string>, after: Record<string, string>, modals: string[]]

/**
 * The two records tell the ways of clearing apart. A refused date still present while the modal is
 * open and '' afterwards goes on closing: leaving JAN against entry FEB reads JAN, then ''. A date
 * that is '' in both went at once. The order of picks matters too, since the date picked last is
 * the one refused, except in 培训申请, where a start before the application date empties the
 * application date whichever came last.
 */
const CASES: Array<[string, ApprovalFormDeclaration, Case[]]> = [
  [
    '离职',
    depart,
    [
      ['leaving four months after entry', [['ruzhiDate', JAN], ['yujiLizhiDate', MAY]], {}, { ruzhiDate: JAN, yujiLizhiDate: MAY }, []],
      ['leaving before entry', [['ruzhiDate', FEB], ['yujiLizhiDate', JAN]], { yujiLizhiDate: JAN }, { ruzhiDate: FEB, yujiLizhiDate: '' }, ['预计离职日期不能早于入职日期']],
      ['leaving on the entry day', [['ruzhiDate', JAN], ['yujiLizhiDate', JAN]], { yujiLizhiDate: JAN }, { yujiLizhiDate: '' }, ['预计离职日期不能早于入职日期']],
      ['entry on the leaving day', [['yujiLizhiDate', JAN], ['ruzhiDate', JAN]], { ruzhiDate: JAN }, { ruzhiDate: '', yujiLizhiDate: JAN }, ['入职时间不能晚于预计离职日期']],
      ['entry after leaving', [['yujiLizhiDate', JAN], ['ruzhiDate', FEB]], { ruzhiDate: FEB }, { ruzhiDate: '', yujiLizhiDate: JAN }, ['入职时间不能晚于预计离职日期']],
      ['application on the entry day', [['ruzhiDate', JAN], ['shenqingLizhiDate', JAN]], {}, { shenqingLizhiDate: JAN }, []],
      ['application a minute before entry, emptied at once', [['ruzhiDate', JAN], ['shenqingLizhiDate', JAN_EARLIER]], { shenqingLizhiDate: '' }, { ruzhiDate: JAN, shenqingLizhiDate: '' }, ['入职时间不能晚于申请离职日期']],
      ['application after the leaving date', [['yujiLizhiDate', JAN], ['shenqingLizhiDate', MAY]], {}, { yujiLizhiDate: JAN, shenqingLizhiDate: MAY }, []],
      ['no entry date', [['shenqingLizhiDate', JAN], ['yujiLizhiDate', JAN_EARLIER]], {}, { shenqingLizhiDate: JAN, yujiLizhiDate: JAN_EARLIER }, []],
      // The entry pick is held against the leaving date only, not against an application date.
      ['entry after an application date', [['shenqingLizhiDate', JAN], ['ruzhiDate', FEB]], {}, { ruzhiDate: FEB, shenqingLizhiDate: JAN }, []],
    ],
  ],
  [
    '转正',
    regular,
    [
      ['conversion three months after entry', [['rizhiDate', JAN], ['zhuanzhengDate', MAY]], {}, { rizhiDate: JAN, zhuanzhengDate: MAY }, []],
      ['conversion on the entry day', [['rizhiDate', JAN], ['zhuanzhengDate', JAN]], { zhuanzhengDate: JAN }, { rizhiDate: JAN, zhuanzhengDate: '' }, ['转正时间不能早于或等于入职时间']],
      ['entry after conversion', [['zhuanzhengDate', JAN], ['rizhiDate', FEB]], { rizhiDate: FEB }, { rizhiDate: '', zhuanzhengDate: JAN }, ['转正时间不能早于或等于入职时间']],
      ['one date only', [['zhuanzhengDate', JAN]], {}, { zhuanzhengDate: JAN }, []],
    ],
  ],
  [
    '培训申请',
    training,
    [
      ['start equal to the end, emptied at once', [['endTime', FEB], ['beginTime', FEB]], { beginTime: '' }, { beginTime: '', endTime: FEB }, ['结束时间不能早于或等于开始时间']],
      ['end equal to the start, emptied at once', [['beginTime', FEB], ['endTime', FEB]], { endTime: '' }, { endTime: '' }, ['结束时间不能早于或等于开始时间']],
      ['a start before the application date keeps the start', [['sqrq', FEB], ['beginTime', JAN]], { sqrq: FEB }, { sqrq: '', beginTime: JAN }, ['开始时间不能早于申请日期']],
      ['an application date after the start', [['beginTime', JAN], ['sqrq', FEB]], { sqrq: FEB }, { sqrq: '', beginTime: JAN }, ['开始时间不能早于申请日期']],
      ['a start on the application date', [['sqrq', JAN], ['beginTime', JAN]], {}, { sqrq: JAN, beginTime: JAN }, []],
      ['an end before the application date', [['sqrq', FEB], ['endTime', JAN]], {}, { sqrq: FEB, endTime: JAN }, []],
    ],
  ],
  [
    '招聘需求',
    recruitment,
    [
      ['equal dates', [['sqrq', JAN], ['qwdgrq', JAN]], {}, { sqrq: JAN, qwdgrq: JAN }, []],
      ['an application after the start date', [['qwdgrq', JAN], ['sqrq', FEB]], { sqrq: FEB }, { sqrq: '', qwdgrq: JAN }, ['预计到港日期不能早于申请日期']],
      ['a start date before the application', [['sqrq', FEB], ['qwdgrq', JAN]], { qwdgrq: JAN }, { sqrq: FEB, qwdgrq: '' }, ['预计到港日期不能早于申请日期']],
      ['one date only', [['qwdgrq', JAN]], {}, { qwdgrq: JAN }, []],
    ],
  ],
]

describe.each(CASES)('%s', (_, form, cases) => {
  it.each(cases)('%s', async (_what, picks, whileOpen, after, modals) => {
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    await flush()
    // The earlier picks are confirmed to the end before modals are held. They only set the scene:
    // a refusal here would add a text to fx.modals and fail the last check.
    for (const [key, value] of picks.slice(0, -1)) await core.confirmDate(key, value)
    fx.holdModals = true
    const [key, value] = picks.at(-1)!
    // Not awaited yet: with modals held, a refused pick stays pending until its modal is closed,
    // so awaiting it here would hang the test.
    const confirming = core.confirmDate(key, value)
    await flush()
    // toMatchObject looks at the listed keys alone, so an empty whileOpen accepts any record; in
    // those cases the empty modal list shows that nothing was refused.
    expect(core.record).toMatchObject(whileOpen)
    // One pick can open several modals in turn. The flush after each closing lets the next one
    // open before the condition is read again.
    while (fx.openModals.length) {
      fx.closeModal()
      await flush()
    }
    await confirming
    expect(core.record).toMatchObject(after)
    // Exact comparison, so a missing, extra or reordered modal fails as well.
    expect(fx.modals).toEqual(modals)
  })
})

describe('培训申请: one start refused twice', () => {
  it('shows the second modal only when the first is closed, each with its own clearing', async () => {
    const core = createApprovalController(training, fx)
    core.onLoad({ menuName: '培训申请' })
    await flush()
    // The end was chosen before the application date, so a start can be after one and before the other.
    await core.confirmDate('endTime', JAN)
    // This raises no refusal, although the end (JAN) now lies before the application date (MAY),
    // because no rule compares those two. The start picked next, FEB, is then too late for the end
    // and too early for the application date.
    await core.confirmDate('sqrq', MAY)
    fx.holdModals = true
    const confirming = core.confirmDate('beginTime', FEB)
    await flush()
    expect(fx.openModals).toEqual(['结束时间不能早于或等于开始时间'])
    // The order rule has already emptied the start while its modal is open; the application date
    // is untouched so far.
    expect(core.record).toMatchObject({ beginTime: '', sqrq: MAY })
    fx.closeModal()
    await flush()
    // The record's start is empty by now, yet the second refusal still comes, so it rests on the
    // picked value FEB and not on what the record holds.
    expect(fx.openModals).toEqual(['开始时间不能早于申请日期'])
    // This rule clears on closing, so the application date must outlast the opening of its modal.
    expect(core.record.sqrq).toBe(MAY)
    fx.closeModal()
    await confirming
    // Both refused dates are gone, each through its own rule, while the end stays as picked.
    expect(core.record).toMatchObject({ beginTime: '', sqrq: '', endTime: JAN })
  })
})
