/*
 * Checks the approval rules by passing small literal records to plain functions and comparing the
 * results in full; no page, server or stored session takes part. Flows of points go through one of
 * the two step builders, and `describeStep` then turns single steps into the rows a user sees. The
 * later blocks test the card hand-over, button flags, attachment names, option lists, the
 * department tree and the start answer independently of each other. The builders append to the
 * list they are given, so calls pass a fresh array unless the test is about appending.
 */
import { describe, expect, it } from 'vitest'
import { buildApprovalSteps, buildCompactApprovalSteps, describeStep } from './steps'
import { buildApprovalCard, cardMenuText, readCard } from './card'
import { buildDepartmentTree, departmentMembersPath, departmentOptions, dictionaryOptions } from './dictionaries'
import { extractFileName, isImage, opensAsPicture } from './files'
import { buttonsFor, readStartAnswer } from './record'
import type { ApprovalPoint, ApprovalStep } from './types'

/**
 * Makes a point whose department follows from its name, so "B" belongs to "B部" and expected texts
 * can be worked out by eye. `extra` is spread last and therefore wins over the blank defaults,
 * even with an explicit undefined.
 */
const p = (pointType: string, realName: string, extra: Partial<ApprovalPoint> = {}): ApprovalPoint => ({
  pointType,
  realName,
  deptName: `${realName}部`,
  type: '',
  status: '',
  approveTime: '',
  ...extra,
})
/**
 * Reduces steps to their names but keeps the nesting: a group step becomes an inner array and a
 * single step a bare string. ['C'] and 'C' therefore tell a group of one from a single step.
 */
const names = (steps: ApprovalStep[]) => steps.map((s) => (Array.isArray(s) ? s.map((x) => x.realName) : s.realName))

describe('buildApprovalSteps', () => {
  // The approver stands before the copy recipient on purpose. The builder holds both back until
  // the group has been read and then emits copies first, so the expected order differs from the
  // input order.
  const group = [p('发起人', '我'), p('审批人', 'B', { type: 'DP' }), p('抄送人', 'C')]

  it('hides the user as initiator: copy-recipient group, then the approver', () => {
    // The initiator is dropped because its name equals the third argument. The lone copy recipient
    // still forms a group, and its department moves into the name.
    expect(names(buildApprovalSteps([group], [], '我'))).toEqual([['C (C部)'], 'B'])
  })

  it('shows another user the initiator first, with the user icon', () => {
    const steps = buildApprovalSteps([group], [], '别人')
    expect(names(steps)).toEqual(['我', ['C (C部)'], 'B'])
    expect(describeStep(steps[0])).toMatchObject({ icon: '/static/user-solid.svg', pointType: '发起人' })
  })

  it('orders approver kinds by first appearance: DPH group before the DP single', () => {
    // Kinds keep the order in which they are first met. C opens DPH, B opens DP, and D joins the
    // DPH group already opened, so D is shown ahead of B although it comes later in the flow.
    const steps = buildApprovalSteps([[p('审批人', 'C', { type: 'DPH' }), p('审批人', 'B', { type: 'DP' }), p('审批人', 'D', { type: 'DPH' })]], [], 'x')
    expect(names(steps)).toEqual([['C (C部)', 'D (D部)'], 'B'])
    // In a DPH group the label replaces each member's own department, which survives inside the
    // name.
    expect((steps[0] as ApprovalPoint[])[0].deptName).toBe('审批人或签')
  })

  it.each(['DPLS', 'DPP', 'DPL', 'DP'])('an approver of kind %s is one single step each, fields unchanged', (type) => {
    const a = p('审批人', 'A', { type, status: 1, approveTime: 't1' })
    const b = p('审批人', 'B', { type })
    // Both approvers share a kind yet stay two steps. Comparing whole points also proves that the
    // numeric status is not turned into text and that the department is not merged into the name.
    expect(buildApprovalSteps([[a, b]], [], 'x')).toEqual([a, b])
  })

  it('draws a DPH group with its "审批人或签" label, names with departments and each status', () => {
    const [step] = buildApprovalSteps([[p('审批人', 'C', { type: 'DPH', status: 1, approveTime: 't' }), p('审批人', 'D', { type: 'DPH', status: 2, approveTime: 'u' })]], [], 'x')
    expect(describeStep(step)).toEqual({
      icon: '/static/stamp.svg',
      pointType: '审批人',
      deptName: '审批人或签',
      lines: [
        { name: 'C (C部)', status: { text: '已通过', tone: 'passed', time: '审批时间: t' } },
        { name: 'D (D部)', status: { text: '已驳回', tone: 'rejected', time: '驳回时间: u' } },
      ],
    })
  })

  it('names every initiator step by all initiators as the server sent them', () => {
    // Each initiator yields its own step, but the name shown is the joined list of the group,
    // hence the same text twice. The own-name test looks at the single name before joining.
    expect(names(buildApprovalSteps([[p('发起人', 'A'), p('发起人', 'B')]], [], 'x'))).toEqual(['A, B', 'A, B'])
  })

  it('drops unknown kinds and roles, appends to the given list and leaves the input alone', () => {
    // Z is collected under "XYZ", but neither output branch accepts that kind. Q matches no role
    // at all. Only B is left to be shown.
    const flow = [[p('审批人', 'Z', { type: 'XYZ' }), p('旁观者', 'Q'), p('审批人', 'B', { type: 'DPLS' })]]
    // A text snapshot is needed because comparing `flow` with itself would pass even after a
    // change. The builder must copy points before it rewrites names and departments.
    const before = JSON.stringify(flow)
    const steps: ApprovalStep[] = [p('发起人', 'old')]
    expect(names(buildApprovalSteps(flow, steps, 'x'))).toEqual(['old', 'B'])
    expect(JSON.stringify(flow)).toBe(before)
    expect(buildApprovalSteps([], [], 'x')).toEqual([])
    expect(buildApprovalSteps(undefined, [], 'x')).toEqual([])
  })
})

describe('describeStep', () => {
  // One status is a number and the other a text, since the server's value is compared loosely. The
  // time prefix changes with the outcome: "审批时间" for passed, "驳回时间" for rejected.
  it.each([
    [1, '已通过', '审批时间: 2024-05-01 10:00:00'],
    ['2', '已驳回', '驳回时间: 2024-05-01 10:00:00'],
  ])('status %s reads %s with its time', (status, text, time) => {
    expect(describeStep(p('审批人', 'B', { type: 'DP', status, approveTime: '2024-05-01 10:00:00' })).lines[0].status).toMatchObject({ text, time })
  })

  // Whole rows are compared, so an extra or missing field fails too. The initiator row keeps the
  // time prefix with nothing after it when no time is known. The copy recipient has status 1 but
  // shows none, because the role is tested before the status.
  it.each([
    ['审批人', { type: 'DP', status: 1, approveTime: 'T' }, { icon: '/static/stamp.svg', pointType: '审批人', deptName: 'B部', lines: [{ name: 'B', status: { text: '已通过', tone: 'passed', time: '审批时间: T' } }] }],
    ['审批人', { type: 'DP', status: 2, approveTime: 'T' }, { icon: '/static/stamp.svg', pointType: '审批人', deptName: 'B部', lines: [{ name: 'B', status: { text: '已驳回', tone: 'rejected', time: '驳回时间: T' } }] }],
    ['发起人', { status: 1 }, { icon: '/static/user-solid.svg', pointType: '发起人', deptName: 'B部', lines: [{ name: 'B', status: { text: '已通过', tone: 'passed', time: '审批时间: ' } }] }],
    ['抄送人', { status: 1 }, { icon: '/static/plane.svg', pointType: '抄送人', deptName: 'B部', lines: [{ name: 'B', status: null }] }],
  ])('a single %s step reads as a whole row: icon, role, department, name, status and tone', (role, extra, row) => {
    expect(describeStep(p(role, 'B', extra))).toEqual(row)
  })

  // Values equal to neither 1 nor 2 count as undecided. The undefined case really reaches the
  // point, as it overwrites the helper's empty text.
  it.each([0, '', undefined])('status %s shows nothing', (status) => {
    expect(describeStep(p('审批人', 'B', { status })).lines[0].status).toBeNull()
  })

  it('draws a copy-recipient group with the stamp, an empty department line and no status', () => {
    // The role and department line of a group come from its first member, whose department the
    // builder has blanked.
    const [copies] = buildApprovalSteps([[p('抄送人', 'C', { status: 1 }), p('抄送人', 'E')]], [], 'x')
    expect(describeStep(copies)).toEqual({
      icon: '/static/stamp.svg',
      pointType: '抄送人',
      deptName: '',
      lines: [{ name: 'C (C部)', status: null }, { name: 'E (E部)', status: null }],
    })
    // The plane belongs to a single copy step. `buildApprovalSteps` always wraps copies in a
    // group, so this icon appears for steps of the compact builder.
    expect(describeStep(p('抄送人', 'C')).icon).toBe('/static/plane.svg')
  })
})

describe('buildCompactApprovalSteps', () => {
  it('joins copy recipients, keeps only the first copy step and groups approvers by kind', () => {
    const flow = [
      [p('抄送人', 'A'), p('抄送人', 'B'), p('审批人', 'X', { type: 'DP' }), p('审批人', 'Y', { type: 'DPH' }), p('审批人', 'Z', { type: 'DP' })],
      [p('抄送人', 'L')],
    ]
    // A and B each push a step named "A, B" and the second group pushes "L"; the final pass keeps
    // the first of these three. X and Z share DP and become a group, while Y is alone in DPH and
    // stays single, so here the number of approvers decides the shape, not the kind.
    expect(names(buildCompactApprovalSteps(flow, []))).toEqual(['A, B', ['X', 'Z'], 'Y'])
  })

  // The rows mark where the compact builder departs from the full one: it takes no own name and so
  // hides no initiator, and it keeps approvers of unknown kinds such as "ZZ". Initiators and
  // copies are pushed while the group is read, approvers afterwards, which gives C, I, X for the
  // input X, C, I.
  it.each([
    ['three copy recipients give one step naming all; a later group\'s copies vanish', [[p('抄送人', 'A'), p('抄送人', 'B'), p('抄送人', 'C')], [p('抄送人', 'D')]], ['A, B, C']],
    ['two initiators give two steps, each naming both; the own one is shown', [[p('发起人', '林晓舟'), p('发起人', 'B')]], ['林晓舟, B', '林晓舟, B']],
    ['DP, DPH, DP: the DP group first, then the DPH single', [[p('审批人', 'X', { type: 'DP' }), p('审批人', 'Y', { type: 'DPH' }), p('审批人', 'Z', { type: 'DP' })]], [['X', 'Z'], 'Y']],
    ['approvers of any kind are kept, other roles dropped', [[p('审批人', 'Q', { type: 'ZZ' }), p('观察者', 'R')]], ['Q']],
    ['initiators and copies before the approvers, in point order', [[p('审批人', 'X', { type: 'DP' }), p('抄送人', 'C'), p('发起人', 'I')]], ['C', 'I', 'X']],
    ['an empty flow', [], []],
  ])('%s', (_what, flow, expected) => {
    expect(names(buildCompactApprovalSteps(flow, []))).toEqual(expected)
  })

  it('keeps each point\'s own department, status and time, and never removes group steps', () => {
    // B's step is removed as a second copy step, while the DPH group stays because the removal
    // pass skips arrays.
    const steps = buildCompactApprovalSteps(
      [[p('抄送人', 'A', { status: 1 }), p('审批人', 'X', { type: 'DPH', status: 2, approveTime: 't' }), p('审批人', 'Y', { type: 'DPH' })], [p('抄送人', 'B')]],
      [],
    )
    expect(steps).toEqual([
      { ...p('抄送人', 'A', { status: 1 }), realName: 'A' },
      [p('审批人', 'X', { type: 'DPH', status: 2, approveTime: 't' }), p('审批人', 'Y', { type: 'DPH' })],
    ])
  })
})

describe('step builders given a malformed answer', () => {
  const point = p('审批人', 'X', { type: 'DP' })
  // Only arrays count as flows or groups, and only non-null objects as points. The nested
  // `[point]` in the last row passes that filter, being an object, but has no `pointType` and so
  // matches no role; the plain `point` beside it still gives X.
  it.each([
    ['a missing list', undefined, []],
    ['null', null, []],
    ['a record instead of a list', { 0: [point] }, []],
    ['a text', 'DP', []],
    ['groups that are not lists', [null, 'x', { a: 1 }, [point]], ['X']],
    ['points that are not records', [[null, 3, 'p', [point], point]], ['X']],
  ])('%s draws nothing for what is not a flow', (_what, flow, expected) => {
    expect(names(buildApprovalSteps(flow, [], '林晓舟'))).toEqual(expected)
    expect(names(buildCompactApprovalSteps(flow, []))).toEqual(expected)
  })
})

describe('approval card', () => {
  // The name and details carry "&", "%", "?", a blank and Chinese text, the characters that would
  // break a page address if passed on raw.
  const entry = {
    itemName: '通用审批 & 报销',
    taskId: 7,
    status: '审核中',
    proInstanceId: 'p-1',
    peopleList: [],
    detail: { nickName: '林晓舟', createTime: '2024-05-01', bpmnName: '通用审批', dept: '财务部', details: '100% 到账? a&b' },
  }

  it('keeps the field order of each list and leaves out fields without a source', () => {
    // Key names are compared as an ordered list because `toEqual` on objects ignores key order.
    expect(Object.keys(buildApprovalCard(entry, 'approvals'))).toEqual(['itemName', 'proposer', 'createTime', 'vacateType', 'dept', 'reason', 'item', 'taskId', 'peopleList'])
    // The JSON round trip drops keys whose value is undefined, so the list holds what the
    // receiving page would actually get.
    const submitted = JSON.parse(JSON.stringify(buildApprovalCard(entry, 'submitted')))
    expect(Object.keys(submitted)).toEqual(['itemName', 'proposer', 'createTime', 'vacateType', 'dept', 'item', 'status', 'proInstanceId', 'peopleList'])
    expect(JSON.stringify(buildApprovalCard({ ...entry, taskId: undefined }, 'approvals'))).not.toContain('taskId')
  })

  it('encodes "&", "%", "?", blanks and Chinese text, and reads back unchanged', () => {
    const card = buildApprovalCard(entry, 'approvals')
    const menu = cardMenuText(card)
    // The class holds the characters `encodeURIComponent` leaves alone, plus "%" for its escapes.
    // A single raw "&" or blank fails the match.
    expect(menu).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/)
    expect(menu).toContain('%26')
    expect(menu).toContain('%25')
    expect(menu).toContain('%3F')
    expect(menu).toContain('%E9%80%9A') // 通
    // The expected side also goes through JSON, because a field that is undefined in the card
    // cannot come back from text.
    expect(readCard(decodeURIComponent(menu))).toEqual(JSON.parse(JSON.stringify(card)))
    expect(readCard('not json')).toBeNull()
  })
})

describe('buttonsFor', () => {
  // The four flags are listed in the order of the destructuring below. A task id sets the middle
  // two even when a process id is present. The last flag needs both a process id and "审核中": the
  // same status without the id gives no button.
  it.each([
    ['new mode', null, [true, false, false, false]],
    ['a task, whatever the status', { taskId: 't', status: '已通过', proInstanceId: 'p' }, [false, true, true, false]],
    ['own application under review', { proInstanceId: 'p', status: '审核中' }, [false, false, false, true]],
    ['own application passed', { proInstanceId: 'p', status: '已通过' }, [false, false, false, false]],
    ['a card with neither', { status: '审核中' }, [false, false, false, false]],
  ] as const)('%s', (_what, card, [primarys, warnings, primarya, chehui]) => {
    expect(buttonsFor(card)).toEqual({ primarys, warnings, primarya, chehui })
  })
})

describe('attachment names', () => {
  // The caption is not simply the last path segment. The first row loses its "tmp_" prefix and the
  // digits before the extension, and a path without an extension gives a name with a leading dot.
  it.each([
    ['/tmp/x/tmp_cam_shot0042.jpg', 'cam_shot.jpg'],
    ['a/photo.png', 'photo.png'],
    ['a/photo', '.photo'],
    ['blob:http://h/u#/IMG_20240501_1.jpeg', '20240501.jpeg'],
  ])('extractFileName(%s) = %s', (path, caption) => {
    expect(extractFileName(path)).toBe(caption)
  })

  // The two tests disagree by design of the table. The thumbnail test ignores case and accepts
  // "bmp" and a bare "gif"; the preview test wants a dot and lower case. In "a.jpg.pdf" the last
  // extension decides, so both refuse it.
  it.each([
    ['scan.PNG', true, false],
    ['scan.png', true, true],
    ['scan.bmp', true, false],
    ['report.pdf', false, false],
    ['gif', true, false],
    ['photo.jpg', true, true],
    ['photo.jpeg', true, true],
    ['photo.JPG', true, false],
    ['photo.Jpeg', true, false],
    ['photo.gif', true, true],
    ['a.jpg.pdf', false, false],
  ])('%s: thumbnail %s, picture preview %s', (name, thumb, preview) => {
    expect(isImage(name)).toBe(thumb)
    expect(opensAsPicture(name)).toBe(preview)
  })
})

describe('dictionaries and departments', () => {
  it('fills options only from code 200 with entries', () => {
    // The code may arrive as text or number; "200" is accepted like 200.
    expect(dictionaryOptions({ code: '200', data: [{ dictLabel: '公章' }] })).toEqual([{ name: '公章' }])
    expect(dictionaryOptions({ code: 200, data: [] })).toEqual([])
    expect(dictionaryOptions({ code: 500, data: [{ dictLabel: 'x' }] })).toEqual([])
    expect(departmentOptions({ code: 200, data: [{ deptId: 3, deptName: '财务部' }] })).toEqual([{ name: '财务部', deptId: 3 }])
  })

  it('puts a department id into the path as one encoded segment', () => {
    // The slashes become %2F, so the id cannot add path levels, and "?" becomes %3F, so it cannot
    // start a query.
    expect(departmentMembersPath('../../x?y=1')).toBe('system/dept/getUsersByDeptId/..%2F..%2Fx%3Fy%3D1')
    expect(departmentMembersPath(12)).toBe('system/dept/getUsersByDeptId/12')
  })

  it('builds the tree by the text "0", in answer order, ids compared as they came', () => {
    // Ids are compared without conversion. B has the number 0 as parent and is no root, A1x has
    // the text "1" and does not match the number 1, and the orphan's parent 99 does not exist.
    // Three of the six entries remain.
    const list = [
      { deptId: 1, deptName: 'A', parentId: '0' },
      { deptId: 2, deptName: 'B', parentId: 0 },
      { deptId: 3, deptName: 'A1', parentId: 1 },
      { deptId: 4, deptName: 'orphan', parentId: 99 },
      { deptId: 5, deptName: 'C', parentId: '0' },
      { deptId: 6, deptName: 'A1x', parentId: '1' },
    ]
    expect(buildDepartmentTree(list)).toEqual([
      { label: 'A', value: 1, children: [{ label: 'A1', value: 3, children: [] }] },
      { label: 'C', value: 5, children: [] },
    ])
  })

  it('never visits a department twice, so cycles and repeated ids end', () => {
    // "self" is its own parent, and "A again" repeats id 1 below B, which would lead back to B
    // without end. The repeated id still appears once more as a leaf, so it is the list entry that
    // is used once, not the id.
    const looped = [
      { deptId: '0', deptName: 'self', parentId: '0' },
      { deptId: 1, deptName: 'A', parentId: '0' },
      { deptId: 2, deptName: 'B', parentId: 1 },
      { deptId: 1, deptName: 'A again', parentId: 2 },
    ]
    const tree = buildDepartmentTree(looped)
    // Comparing texts also fixes the key order label, value, children, and `JSON.stringify` would
    // throw if the tree contained a cycle.
    expect(JSON.stringify(tree)).toBe(
      JSON.stringify([
        { label: 'self', value: '0', children: [] },
        { label: 'A', value: 1, children: [{ label: 'B', value: 2, children: [{ label: 'A again', value: 1, children: [] }] }] },
      ]),
    )
  })
})

describe('readStartAnswer', () => {
  // A missing code does not refuse when an id is there, and id 0 is valid while null and empty
  // text are not. A refusal always carries a text, since `submitForm` shows it in a toast: a
  // missing, empty or non-text message falls back to "提交失败".
  it.each([
    ['{"code":200,"data":{"id":12}}', { kind: 'started', id: 12 }],
    ['{"data":{"id":"a"}}', { kind: 'started', id: 'a' }],
    ['{"code":500,"message":"流程不存在"}', { kind: 'refused', message: '流程不存在' }],
    ['{"code":"10201"}', { kind: 'refused', message: '提交失败' }],
    ['{"code":200,"data":{}}', { kind: 'unreadable' }],
    ['{"code":200,"data":{"id":null}}', { kind: 'unreadable' }],
    ['{"code":200,"data":{"id":""}}', { kind: 'unreadable' }],
    ['{"code":200,"data":{"id":0}}', { kind: 'started', id: 0 }],
    ['{"code":200,"data":null}', { kind: 'unreadable' }],
    ['{"code":500,"message":""}', { kind: 'refused', message: '提交失败' }],
    ['{"code":500,"message":{"text":"x"}}', { kind: 'refused', message: '提交失败' }],
    ['<html>', { kind: 'unreadable' }],
  ])('%s', (body, outcome) => {
    expect(readStartAnswer(body)).toEqual(outcome)
  })
})
