// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, control, PASSWORDS, signIn, useTestServers } from '../test-support.ts'
import { scoreOf } from './school.ts'

/**
 * Drives the business school's lists, exam papers and chat page over HTTP, and calls scoreOf
 * directly for the rules of a single answer. Two dealers are signed in before each test, so that
 * one can commit a result and the other can try to read it. The exam tests follow one path: commit
 * a paper, fetch the result by its video, then use the id found there to fetch the stored answers.
 * A test that expects no earlier result needs the records emptied before it starts.
 */
const servers = useTestServers()
let main: string
let dealer: string
let other: string

const api = (path: string) => `${main}/ostv/api/${path}`

beforeAll(() => {
  main = servers().urls.main
})
beforeEach(async () => {
  dealer = (await signIn(servers(), 'dealer01', PASSWORDS.dealer, 'dealer')).data.token
  other = (await signIn(servers(), 'dealer02', PASSWORDS.dealer, 'dealer')).data.token
})

describe('lists', () => {
  it('pages the news and videos by size, visitors included, with server times', async () => {
    const news = await call(api('InfoImage/SearchImageList'), { body: { pageNum: 1, pageSize: 8, title: '' } })
    expect(news.json.code).toBe(200)
    // The page holds 8 items while total counts the whole list of 10, so the two numbers must
    // differ here.
    expect(news.json.data.list).toHaveLength(8)
    expect(news.json.data.total).toBe(10)
    expect(news.json.data.list[0].uploadTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/)
    // The page size of 12 exceeds the 10 matches, so one page returns them all. The handler reads
    // a type other than 2 as type 1.
    const shorts = await call(api('HotVideo/SearchVideoList'), { body: { pageNum: 1, pageSize: 12, title: '', type: 1 } })
    expect(shorts.json.data.list).toHaveLength(10)
    const camp = await call(api('HotVideo/SearchVideoList'), { body: { pageNum: 1, pageSize: 8, title: '', type: 2 } })
    expect(camp.json.data.list.map((v: { id: number }) => v.id)).toEqual([2001, 2002, 2003, 2004])
  })

  it('serves the clips and covers by path, and nothing outside their folder', async () => {
    const camp = await call(api('HotVideo/SearchVideoList'), { body: { pageNum: 1, pageSize: 1, title: '', type: 2 } })
    const { videoUrl, coverUrl } = camp.json.data.list[0]
    const clip = await fetch(`${main}/${videoUrl}`)
    expect(clip.status).toBe(200)
    expect(clip.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await clip.arrayBuffer())
    // the EBML magic of a WebM file
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect((await fetch(`${main}/${coverUrl}`)).headers.get('content-type')).toBe('image/svg+xml')
    // Two folders above the served one lies fixtures/school.ts, an existing file, so a path that
    // got out would answer 200 instead of 404. The %2F and %5C forms are sent still encoded, while
    // fetch resolves the %2e%2e/ form itself and asks for /ostv/school.ts.
    for (const escape of ['..%2F..%2Fschool.ts', '%2e%2e/%2e%2e/school.ts', '..%5C..%5Cschool.ts']) {
      expect((await fetch(`${main}/ostv/upload/school/${escape}`)).status).toBe(404)
    }
  })
})

describe('exams', () => {
  it('a paper for some videos, none for one, no questions for another; signed-in users only', async () => {
    const paper = await call(api('TestPaper/GetTestPaper?videoId=2001'), { token: dealer })
    expect(paper.json.data).toMatchObject({ id: 501, paperName: '财税合规基础测验', testTime: '30' })
    // A video without a paper is a normal answer with null data, not an error code.
    expect((await call(api('TestPaper/GetTestPaper?videoId=2002'), { token: dealer })).json.data).toBeNull()
    // The large pageSize asks for all questions in one page. An empty list is also what an unknown
    // paper id gives, since the handler falls back to no questions.
    const empty = await call(api('TestPaper/GetTestQuestions?paperId=503&pageNum=1&pageSize=99999'), { token: dealer })
    expect(empty.json.data.list).toEqual([])
    expect((await call(api('TestPaper/GetTestPaper?videoId=2001'))).json.code).toBe(401)
  })

  it('a commit stores a result of the token user that the result calls read back', async () => {
    const questions = (await call(api('TestPaper/GetTestQuestions?paperId=501&pageNum=1&pageSize=99999'), { token: dealer })).json
      .data.list
    expect(questions).toHaveLength(4)
    expect((await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: dealer })).json.data).toBeNull()

    // The claimed scores equal what the server works out from the keys: A,C is complete for 4
    // points, the blank gives 0, A,B is two of three right letters for half of 3, and A is wrong.
    // The sum is 4 + 0 + 1.5 + 0 = 5.5, so this commit reads back unchanged.
    const body = {
      paperId: '501',
      paperScore: 5.5,
      questionRecordDtos: [
        { questionId: 5011, questionNo: 1, userAnswer: 'A,C', userScore: 4 },
        { questionId: 5012, questionNo: 2, userAnswer: '', userScore: 0 },
        { questionId: 5013, questionNo: 3, userAnswer: 'A,B', userScore: 1.5 },
        { questionId: 5014, questionNo: 4, userAnswer: 'A', userScore: 0 },
      ],
      // the user is the token's, not this field's
      userId: 20002,
    }
    const commit = await call(api('TestPaper/CommitTestPaperRecord'), { body, token: dealer })
    expect(commit.json.code).toBe(200)

    const record = (await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: dealer })).json.data
    expect(record.paperScore).toBe(5.5)
    // The answers are found by the id of the stored result, not by the paper, so the result has to
    // be read first.
    const listed = (await call(api(`TestPaper/GetTestQuestionRecords?paperRecordId=${record.id}&pageNum=1&pageSize=99999`), { token: dealer }))
      .json.data.list
    expect(listed.map((r: { userAnswer: string; userScore: number }) => [r.userAnswer, r.userScore])).toEqual([
      ['A,C', 4],
      ['', 0],
      ['A,B', 1.5],
      ['A', 0],
    ])
    // The question text is not part of the commit; the server joins it from the paper when the
    // answers are read.
    expect(listed[0].question.questionContent).toContain('3%')

    // another user sees neither the result nor its answers
    expect((await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: other })).json.data).toBeNull()
    // The other dealer passes a real record id, yet gets an empty page, the same answer as for an
    // id that does not exist.
    const foreign = await call(api(`TestPaper/GetTestQuestionRecords?paperRecordId=${record.id}&pageNum=1&pageSize=99999`), { token: other })
    expect(foreign.json.data.list).toEqual([])

    // reset forgets the results
    await control(servers(), 'reset', {})
    // A fresh sign-in keeps this check independent of whether the earlier token outlives the
    // reset.
    const again = (await signIn(servers(), 'dealer01', PASSWORDS.dealer, 'dealer')).data.token
    expect((await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: again })).json.data).toBeNull()
  })

  it('stores the score of the paper\'s own key, whatever score the commit claims', async () => {
    const claimed = {
      paperId: '501',
      paperScore: 100,
      questionRecordDtos: [
        // key 1|0|1|0, 4 points: one right letter of two gives half
        { questionId: 5011, questionNo: 1, userAnswer: 'A', userScore: 4 },
        // key 0|1|0|0, 2 points: a wrong letter gives nothing
        { questionId: 5012, questionNo: 2, userAnswer: 'B,D', userScore: 2 },
        // key 1|1|1|0, 3 points: all right letters give the full points
        { questionId: 5013, questionNo: 3, userAnswer: 'A,B,C', userScore: 'lots' },
        // key 0|1|0|0, 1 point: nothing ticked gives nothing
        { questionId: 5014, questionNo: 4, userAnswer: '', userScore: 1 },
      ],
    }
    expect((await call(api('TestPaper/CommitTestPaperRecord'), { body: claimed, token: dealer })).json.code).toBe(200)
    const record = (await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: dealer })).json.data
    // Half of 4, then 0, then the full 3, then 0 make 5. The claimed 100 and the claimed userScore
    // values, even the one that is no number, are never read.
    expect(record.paperScore).toBe(5)
    const listed = (await call(api(`TestPaper/GetTestQuestionRecords?paperRecordId=${record.id}&pageNum=1&pageSize=99999`), { token: dealer })).json.data.list
    expect(listed.map((r: { userScore: number }) => r.userScore)).toEqual([2, 0, 3, 0])
  })

  it('stores repeated letters once and a letter no option has as wrong', async () => {
    // keys 1|0|1|0 (4 points), 0|1|0|0 (2), 1|1|1|0 (3), 0|1|0|0 (1); each claimed at full points
    const questionRecordDtos = ['A,A', 'B,Z', 'A,B,B', 'B,B'].map((userAnswer, i) => ({ questionId: 5011 + i, questionNo: i + 1, userAnswer, userScore: 4 }))
    const body = { paperId: '501', paperScore: 16, questionRecordDtos }
    expect((await call(api('TestPaper/CommitTestPaperRecord'), { body, token: dealer })).json.code).toBe(200)
    const record = (await call(api('TestPaper/GetTestPaperRecord?userId=20001&videoId=2001'), { token: dealer })).json.data
    expect(record.paperScore).toBe(2 + 0 + 1.5 + 1)
  })

  // In order: an unknown paper, a missing list of answers, a question that belongs to another
  // paper, and a repeated question. The codes are read from the JSON body. Each refusal returns
  // before the record is added, so a partly valid commit leaves nothing behind.
  it.each([
    [{ paperId: '999', paperScore: 0, questionRecordDtos: [] }, 404],
    [{ paperId: '501', paperScore: 0 }, 400],
    [{ paperId: '501', paperScore: 0, questionRecordDtos: [{ questionId: 5041, userAnswer: 'A', userScore: 5 }] }, 400],
    // the same question twice would count its points twice
    [{ paperId: '501', paperScore: 8, questionRecordDtos: [{ questionId: 5011, userAnswer: 'A,C' }, { questionId: 5011, userAnswer: 'A,C' }] }, 400],
  ])('refuses a commit that does not fit its paper (%j)', async (body, code) => {
    const answer = await call(api('TestPaper/CommitTestPaperRecord'), { body, token: dealer })
    expect(answer.json.code).toBe(code)
  })
})

describe('the score of one answer', () => {
  // Scoring uses only the number of options, here four, so the letters A to D are valid and the
  // ids and contents do not matter.
  const four = (questionAnswer: string, questionScore: number) => ({ options: ['甲', '乙', '丙', '丁'].map((optionContent, i) => ({ id: i, optionContent })), questionAnswer, questionScore })

  // A letter becomes a position by its character code, A being 0. E gives 4, past the last option,
  // and a lower-case a gives 32, so both void the answer. A piece that is not exactly one
  // character is void too: "A," leaves an empty piece, and "AC" and " A" are two characters long.
  // Order and repeats vanish in the set, so C,A scores like A,C.
  it.each([
    // the worked examples the app scores by
    ['A', '1|0|1|0', 4, 2],
    ['A,C', '1|0|1|0', 4, 4],
    ['C', '1|0|1|0', 4, 2],
    ['A,B', '1|0|1|0', 4, 0],
    ['B', '1|0|1|0', 4, 0],
    ['', '1|0|1|0', 4, 0],
    ['B', '0|1|0|0', 2, 2],
    ['B,D', '0|1|0|0', 2, 0],
    ['A,B', '1|1|1|0', 3, 1.5],
    // the answer is a set of the paper's own options
    ['C,A', '1|0|1|0', 4, 4],
    ['A,A', '1|0|1|0', 4, 2],
    ['A,C,C', '1|0|1|0', 4, 4],
    ['A,A,B', '1|1|1|0', 3, 1.5],
    ['B,B', '0|1|0|0', 2, 2],
    ['A,Z', '1|0|1|0', 4, 0],
    ['A,C,E', '1|0|1|0', 4, 0],
    ['A,', '1|0|1|0', 4, 0],
    ['a,c', '1|0|1|0', 4, 0],
    ['AC', '1|0|1|0', 4, 0],
    [' A,C', '1|0|1|0', 4, 0],
  ])('%j against %s for %d points scores %d', (answer, key, points, expected) => {
    expect(scoreOf(answer, four(key, points))).toBe(expected)
  })
})

describe('chat page', () => {
  it('the website answers the consulting chat, which posts oneToOne', async () => {
    const page = await call(`${servers().urls.website}/Wap/chat/chat.html?titleId=X&name=Y`)
    // The page's source is searched, not run, so the call must appear in it with exactly this
    // spacing and quoting.
    expect(page.text).toContain("postMessage({ action: 'oneToOne' }")
    expect(page.text).toContain('一对一咨询')
  })
})
