/*
 * Checks what a confirmed date does to a running approval form: whether its date rules refuse the
 * value, which field is then emptied, and how an accepted pair leads to a duration and from there
 * to a new flow query. Forms are built from a list of rules and opened on fake effects, which
 * record requests and modals and let a test hold back either one. The picks go through
 * confirmDate, and the assertions read the record and the recorded calls. The order of picks
 * matters throughout, because a rule is judged when one of its keys is confirmed and needs both
 * moments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import { dateOrder, dateRule, dateTime, defineApprovalForm, text, type ApprovalFormDeclaration, type DateRule } from './declaration'
import { fakeEffects, flush, type FakeEffects } from '@/test-support/testEffects'

const ORDER = '结束时间不能早于或等于开始时间'
/**
 * D1 and D2 lie 9.5 hours apart on one day, so a full local duration between them reads 9.50.
 */
const D1 = '2025-03-03 08:00:00'
const D2 = '2025-03-03 17:30:00'

let fx: FakeEffects
beforeEach(() => {
  // Fresh effects for each test keep recorded calls and modals from leaking into the next. The
  // default answer is an empty flow for the process index and empty data without hours for
  // everything else. A test that needs other answers sets fx.answer before open(), since loading
  // already sends requests.
  fx = fakeEffects()
  fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 200, data: { assigneeBOList: [] } } : { code: 200, data: [] })
})

function formWith(rules: DateRule[], extra: Partial<ApprovalFormDeclaration> = {}): ApprovalFormDeclaration {
  // The Set drops keys shared by several rules: rules over sqrq/beginTime, beginTime/endTime and
  // sqrq/beginTime again yield sqrq, beginTime, endTime once each. Because extra is spread last, a
  // caller's own fields replace the derived date fields, while the record keeps its derived keys.
  const keys = [...new Set(rules.flatMap((r) => [r.earlier, r.later, ...(r.duration ? [r.duration.key] : [])]))]
  return defineApprovalForm({
    process: '测试',
    startPath: 'kreltApi/t',
    attachments: null,
    record: ['bpmnName', 'deploymentId', 'nickName', ...keys, 'frontData', 'id'],
    fields: keys.map((k) => dateTime(k, k)),
    dateRules: rules,
    ...extra,
  })
}

/**
 * Returns as soon as the load requests are sent. A test that depends on the loaded flow must await
 * flush() first.
 */
function open(form: ApprovalFormDeclaration, query: Record<string, string> = { menuName: '测试' }) {
  const core = createApprovalController(form, fx)
  core.onLoad(query)
  return core
}

const durationCalls = () => fx.calls.filter((c) => c.path === 'kreltApi/leaveRequest/getLeaveDateTImeInfo')
/**
 * The load asks the same path with a name alone, so the presence of the variables key tells a
 * re-query apart. The path is tested first because GET requests can carry an empty string as data,
 * on which the "in" operator throws.
 */
const requeries = () => fx.calls.filter((c) => c.path.includes('getProcessIndex') && 'processVariablesDTOList' in (c.data as object))

describe('date rules', () => {
  const order = dateOrder('beginTime', 'endTime')
  const loan = dateRule('jkrq', 'ghrq', '还款日期不能早于借款日期')
  // With "on" limited to sqlzrq, confirming rzrq does not run this check, even when the pair is
  // then in the wrong order.
  const entry = dateRule('rzrq', 'sqlzrq', '入职时间不能晚于申请离职日期', { on: ['sqlzrq'], clear: 'atOnce' })

  // Each row gives the rule, the picks in order, the expected part of the record and the modal
  // texts. The same two moments in another order empty another field, since the key picked last is
  // the one cleared. Equal moments fail a dateOrder but pass a dateRule. The month-end row is one
  // second apart, which shows that the whole moment is compared.
  it.each([
    ['equal moments, end picked last', order, [['beginTime', D1], ['endTime', D1]], { beginTime: D1, endTime: '' }, [ORDER]],
    ['a start after the end, start picked last', order, [['endTime', D1], ['beginTime', D2]], { beginTime: '', endTime: D1 }, [ORDER]],
    ['a start before the end', order, [['beginTime', D1], ['endTime', D2]], { beginTime: D1, endTime: D2 }, []],
    ['one time only', order, [['endTime', D1]], { beginTime: '', endTime: D1 }, []],
    ['equal loan dates pass', loan, [['jkrq', D1], ['ghrq', D1]], { jkrq: D1, ghrq: D1 }, []],
    ['a return before the loan', loan, [['jkrq', D2], ['ghrq', D1]], { jkrq: D2, ghrq: '' }, ['还款日期不能早于借款日期']],
    ['a loan after the return', loan, [['ghrq', D1], ['jkrq', D2]], { jkrq: '', ghrq: D1 }, ['还款日期不能早于借款日期']],
    ['a one-sided rule on its own key', entry, [['rzrq', D2], ['sqlzrq', D1]], { rzrq: D2, sqlzrq: '' }, ['入职时间不能晚于申请离职日期']],
    ['a one-sided rule not on the other key', entry, [['sqlzrq', D1], ['rzrq', D2]], { rzrq: D2, sqlzrq: D1 }, []],
    ['a day later across a month end', order, [['beginTime', '2025-01-31 23:59:59'], ['endTime', '2025-02-01 00:00:00']], { endTime: '2025-02-01 00:00:00' }, []],
  ] as const)('%s', async (_what, rule, picks, record, modals) => {
    const core = open(formWith([rule]))
    // Each pick is awaited so that its value and any clearing are in the record before the next
    // check reads it.
    for (const [key, value] of picks) await core.confirmDate(key, value)
    expect(core.record).toMatchObject(record)
    expect(fx.modals).toEqual(modals)
  })

  it('a refusal is a modal "提示！" with the one button', async () => {
    const titles: unknown[] = []
    // fx.modals keeps only the texts, so the modal is replaced here to capture the title and the
    // missing cancel button as well.
    fx.modal = async (o) => (titles.push(o), { confirm: true })
    const core = open(formWith([order]))
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D1)
    expect(titles).toEqual([{ title: '提示！', content: ORDER, showCancel: false }])
  })

  // From 17:30 to 18:00 the hours are 0.50, then the end is set back to 08:00 and refused. With
  // atOnce the end and the hours are empty while the modal is open; with onClose both stay until
  // it is closed.
  it.each([
    ['atOnce', '', ''],
    ['onClose', D1, ''],
  ] as const)('clear %s: the refused value while the modal is open, then after', async (clear, during, after) => {
    const core = open(formWith([dateOrder('beginTime', 'endTime', { clear, duration: { key: 'hours', fill: 'local' } })]))
    await core.confirmDate('beginTime', D2)
    await core.confirmDate('endTime', '2025-03-03 18:00:00')
    expect(core.record.hours).toBe('0.50')
    fx.holdModals = true
    // Not awaited yet: the promise settles only after the modal is closed, so awaiting it here
    // would hang.
    const closed = core.confirmDate('endTime', D1)
    await flush()
    expect(fx.openModals).toEqual([ORDER])
    expect(core.record).toMatchObject({ endTime: during, hours: clear === 'atOnce' ? '' : '0.50' })
    fx.closeModal()
    await closed
    expect(core.record).toMatchObject({ beginTime: D2, endTime: after, hours: '' })
  })

  // Confirming March 2 as the start breaks two rules: it is after the end of March 1 and before
  // the sqrq of March 5. The order rule empties beginTime at once, yet the third rule still
  // refuses, so that clearing must not hide the second refusal. The first rule listens to sqrq
  // only and stays out of it.
  it('one confirm refused twice shows the second modal when the first is closed, each with its own clearing', async () => {
    const core = open(
      formWith([
        dateRule('sqrq', 'beginTime', '开始时间不能早于申请日期', { on: ['sqrq'] }),
        dateOrder('beginTime', 'endTime', { clear: 'atOnce' }),
        dateRule('sqrq', 'beginTime', '开始时间不能早于申请日期', { on: ['beginTime'], clears: 'sqrq' }),
      ]),
    )
    await core.confirmDate('endTime', '2025-03-01 10:00:00')
    await core.confirmDate('sqrq', '2025-03-05 10:00:00')
    fx.holdModals = true
    const done = core.confirmDate('beginTime', '2025-03-02 10:00:00')
    await flush()
    expect(fx.openModals).toEqual([ORDER])
    expect(core.record).toMatchObject({ beginTime: '', sqrq: '2025-03-05 10:00:00' })
    fx.closeModal()
    await flush()
    expect(fx.openModals).toEqual(['开始时间不能早于申请日期'])
    // This rule names no clear mode, so sqrq keeps its value until its own modal is closed.
    expect(core.record.sqrq).toBe('2025-03-05 10:00:00')
    fx.closeModal()
    await done
    expect(core.record).toMatchObject({ beginTime: '', sqrq: '', endTime: '2025-03-01 10:00:00' })
  })

  it('the confirm modal of "提交" waits behind an open refusal', async () => {
    const core = open(formWith([order]))
    fx.holdModals = true
    // Awaiting is fine although modals are held, because a start without an end raises none. The
    // two calls after it are left pending on purpose.
    await core.confirmDate('beginTime', D1)
    void core.confirmDate('endTime', D1)
    void core.submitForm()
    await flush()
    expect(fx.openModals).toEqual([ORDER])
  })
})

describe('durations', () => {
  const queried = () => formWith([dateOrder('beginTime', 'endTime', { clear: 'atOnce', duration: { key: 'vacateTime', fill: 'query' } })])

  it('an accepted pair sends the four halves with the token, and the hours come back with two decimals', async () => {
    fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? { data: { hours: 7.5 } } : { code: 200, data: {} })
    const core = open(queried())
    await core.confirmDate('endTime', D2)
    // A single moment makes no pair, so nothing is asked until the start is there too.
    expect(durationCalls()).toEqual([])
    await core.confirmDate('beginTime', D1)
    await flush()
    // Each moment is split into its day and its time of day. The hours shown are the answered 7.5,
    // not the 9.5 between the two clock times.
    expect(durationCalls()).toEqual([
      { path: 'kreltApi/leaveRequest/getLeaveDateTImeInfo', method: 'GET', data: { start: '2025-03-03', startTime: '08:00:00', stop: '2025-03-03', stopTime: '17:30:00' }, token: 'tok' },
    ])
    expect(core.record.vacateTime).toBe('7.50')
  })

  // 1.345 is stored as a binary number slightly below itself, hence 1.34 and not 1.35. Zero counts
  // as a real answer, while a numeric string, null or a failure leaves the field untouched.
  it.each([
    [1.345, '1.34'],
    [8, '8.00'],
    [0, '0.00'],
    ['7.5', 'kept'],
    [null, 'kept'],
    [new Error('请求失败'), 'kept'],
  ])('hours %s give %s', async (hours, shown) => {
    fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? (hours instanceof Error ? hours : { data: { hours } }) : { code: 200, data: {} })
    const core = open(queried())
    // A marker text distinguishes a field that was not written from one that was overwritten with
    // an empty text.
    core.record.vacateTime = 'kept'
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await flush()
    expect(core.record.vacateTime).toBe(shown)
  })

  it('applies only the answer to the latest accepted pair on screen', async () => {
    const pending: Array<(v: unknown) => void> = []
    fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? new Promise((r) => pending.push(r)) : { code: 200, data: {} })
    const core = open(queried())
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await core.confirmDate('endTime', '2025-03-03 18:00:00')
    // The resolvers stand in sending order, and the newer query is answered first. The late 9.5
    // for the 17:30 end must not replace the 10.00 for the 18:00 end on screen.
    pending[1]({ data: { hours: 10 } })
    await flush()
    pending[0]({ data: { hours: 9.5 } })
    await flush()
    expect(core.record.vacateTime).toBe('10.00')
    // A refusal empties the end; the answer to the pair before it no longer counts.
    await core.confirmDate('endTime', '2025-03-03 19:00:00')
    await core.confirmDate('endTime', D1)
    pending[2]({ data: { hours: 11 } })
    await flush()
    expect(core.record).toMatchObject({ endTime: '', vacateTime: '' })
  })

  it('drops an answer outdated by a newer pick of the same moment, or by a time another rule emptied', async () => {
    const pending: Array<(v: unknown) => void> = []
    fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? new Promise((r) => pending.push(r)) : { code: 200, data: {} })
    const core = open(
      formWith([
        dateOrder('beginTime', 'endTime', { duration: { key: 'vacateTime', fill: 'query' } }),
        dateRule('beginTime', 'deadline', '开始时间不能晚于截止时间', { on: ['deadline'], clears: 'beginTime', clear: 'atOnce' }),
      ]),
    )
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    // Confirming the same moment again sends a second query with identical texts, so comparing the
    // pair's values could not tell the two answers apart; the first one must still be dropped.
    await core.confirmDate('endTime', D2)
    pending[0]({ data: { hours: 1 } })
    await flush()
    expect(core.record.vacateTime).toBe('')
    pending[1]({ data: { hours: 9.5 } })
    await flush()
    expect(core.record.vacateTime).toBe('9.50')
    await core.confirmDate('endTime', '2025-03-03 18:00:00')
    // The deadline of March 1 empties the start at once while the third query is open. Its answer
    // is dropped, but 9.50 stays because the deadline rule has no duration to clear.
    await core.confirmDate('deadline', '2025-03-01 00:00:00')
    pending[2]({ data: { hours: 10 } })
    await flush()
    expect(core.record).toMatchObject({ beginTime: '', vacateTime: '9.50' })
  })

  // 54 seconds are 0.015 hours and must round up to 0.02; a plain toFixed(2) would give 0.01, as
  // the binary value lies just below the half. Two full days count as 48 hours, nights included.
  it.each([
    ['2025-03-03 08:00:00', '2025-03-03 08:00:54', '0.02'],
    ['2025-03-03 08:00:00', '2025-03-03 17:30:00', '9.50'],
    ['2025-03-03 09:00:00', '2025-03-05 09:00:00', '48.00'],
    ['2025-03-03 09:00:00', '2025-03-03 09:20:00', '0.33'],
    ['2025-03-03 09:00:00', '2025-03-03 09:10:00', '0.17'],
  ])('worked out locally: %s to %s is %s hours, without a request', async (begin, end, hours) => {
    const core = open(formWith([dateOrder('beginTime', 'endTime', { duration: { key: 'duration', fill: 'local' } })]))
    await core.confirmDate('beginTime', begin)
    await core.confirmDate('endTime', end)
    expect(core.record.duration).toBe(hours)
    expect(durationCalls()).toEqual([])
  })
})

describe('the duration re-query', () => {
  // The new duration is first stored under numberlist, and the variables are then read from the
  // form's own keys. In the reverse order the re-query would carry the previous duration.
  const leave = () =>
    formWith([dateOrder('beginTime', 'endTime', { clear: 'atOnce', duration: { key: 'vacateTime', fill: 'query' } })], {
      own: { typelist: '', numberlist: '' },
      flowRequery: {
        builder: 'compact',
        whenChanged: {
          key: 'vacateTime',
          remember: 'numberlist',
          variables: [
            ['vacateType', 'string', { own: 'typelist' }],
            ['vacateTime', 'number', { own: 'numberlist' }],
          ],
        },
      },
    })
  // Here "changed" passes the new value straight into the variable, with no own key in between.
  // The single text field replaces the date fields, so the duration can be typed.
  const trip = () =>
    formWith([dateOrder('beginTime', 'endTime', { duration: { key: 'duration', fill: 'local' } })], {
      fields: [text('duration', '出差时长')],
      flowRequery: { builder: 'compact', whenChanged: { key: 'duration', variables: [['duration', 'number', 'changed']] } },
    })
  const sent = () => requeries().map((c) => (c.data as { processVariablesDTOList: unknown }).processVariablesDTOList)

  it('a typed change sends two identical re-queries, a written value one, an equal value none', async () => {
    const core = open(trip())
    await flush()
    core.input('duration', '8')
    // Checked without a flush: the re-queries go out within the change itself.
    expect(sent()).toEqual([
      [{ name: 'duration', type: 'number', value: '8' }],
      [{ name: 'duration', type: 'number', value: '8' }],
    ])
    core.record.duration = '9'
    core.record.duration = '9'
    // Two from the typed change plus one for the first 9; writing 9 again changes nothing and
    // sends nothing.
    expect(sent()).toHaveLength(3)
    expect(requeries()[0].data).toMatchObject({ bpmnName: '测试' })
  })

  it('a duration answer re-queries once with the text held and the declared variables in order', async () => {
    fx.answer = (path) => (path.includes('getLeaveDateTImeInfo') ? { data: { hours: 7.5 } } : { code: 200, data: { assigneeBOList: [] } })
    const core = open(leave())
    // Set before the picks, since the type is read at the moment the re-query is sent.
    core.state.own.typelist = '事假'
    await core.confirmDate('beginTime', D1)
    await core.confirmDate('endTime', D2)
    await flush()
    expect(sent()).toEqual([
      [
        { name: 'vacateType', type: 'string', value: '事假' },
        { name: 'vacateTime', type: 'number', value: '7.50' },
      ],
    ])
    expect(core.state.own.numberlist).toBe('7.50')
    // The refused pair empties the duration: one re-query with the empty text.
    await core.confirmDate('endTime', D1)
    expect(sent().at(-1)).toEqual([
      { name: 'vacateType', type: 'string', value: '事假' },
      { name: 'vacateTime', type: 'number', value: '' },
    ])
  })

  it('never at creation, at load or in view mode', async () => {
    // A menu card opens the form in view mode, with 5.00 already in the record; neither that value
    // nor the later changes may send a query.
    const core = open(trip(), { menu: JSON.stringify({ vacateType: '测试', item: { duration: '5.00' }, peopleList: [] }) })
    await flush()
    core.input('duration', '6')
    core.record.duration = '7'
    core.timeouts('8')
    const fresh = open(trip())
    await flush()
    expect(fresh.record.duration).toBe('')
    // Both forms share one set of effects, so this covers the viewed form and the fresh one
    // together.
    expect(requeries()).toEqual([])
  })

  it('draws the re-query answers with the compact builder', async () => {
    fx.answer = (path, data) =>
      (data as { processVariablesDTOList?: unknown }).processVariablesDTOList
        ? { code: 200, data: { assigneeBOList: [[{ pointType: '发起人', realName: '林晓舟' }]], processVariablesDTOList: [{ name: 'duration' }] } }
        : { code: 200, data: { assigneeBOList: [[{ pointType: '发起人', realName: '林晓舟' }]] } }
    const core = open(trip())
    await flush()
    // The load answer names the same person, but the standard builder used at load draws no step
    // from it, so the entry expected below comes from the compact builder.
    expect(core.state.activeTab0).toEqual([])
    core.record.duration = '3'
    await flush()
    expect(core.state.activeTab0).toEqual([{ pointType: '发起人', realName: '林晓舟' }])
    // Process variables are copied into the record from a re-query's answer, not from the load's.
    expect(core.record.processVariablesDTOList).toEqual([{ name: 'duration' }])
  })
})
