/*
 * Checks the exam rules from the question list handed to the page, through scoring and the commit
 * body, to the countdown that ends the paper. Answers are lists of ticked option texts, which
 * become letters before they are scored against a key such as "1|0|1|0". The clock tests run on
 * fake timers, so seconds pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerLetters, commitBody, countdownOf, ExamClock, formatTime, questionPoints, readQuestions, readTestTime, scoreQuestion, shownAnswer, type TestQuestion } from './exam'

/**
 * The key has one flag per option in option order, so "1|0|1|0" makes A and C right.
 */
const question = (key: string, score: number, texts = ['甲', '乙', '丙', '丁']): TestQuestion => ({
  id: 7,
  questionNo: 1,
  questionContent: '税率3%的说法',
  options: texts.map((optionContent) => ({ optionContent })),
  questionAnswer: key,
  questionScore: score,
})

describe('question scoring', () => {
  // An exact match earns full points and a single wrong tick earns none. An incomplete but correct
  // choice earns half, not a share per option: two of three right answers on 3 points give 1.5,
  // where a share would give 2.
  it.each([
    ['1|0|1|0', 4, ['甲'], 'A', 2],
    ['1|0|1|0', 4, ['甲', '丙'], 'A,C', 4],
    ['1|0|1|0', 4, ['丙'], 'C', 2],
    ['1|0|1|0', 4, ['甲', '乙'], 'A,B', 0],
    ['1|0|1|0', 4, ['乙'], 'B', 0],
    ['1|0|1|0', 4, [], '', 0],
    ['1|0|1|0', 4, ['甲', '乙', '丙'], 'A,B,C', 0],
    ['0|1|0|0', 2, ['乙'], 'B', 2],
    ['0|1|0|0', 2, ['乙', '丁'], 'B,D', 0],
    ['1|1|1|0', 3, ['甲', '乙'], 'A,B', 1.5],
  ])('key %s, %i points, ticked %j → %s scores %d', (key, score, ticked, letters, points) => {
    const record = scoreQuestion(question(key, score), ticked)
    expect(record).toEqual({ questionId: 7, questionNo: 1, userAnswer: letters, userScore: points })
  })

  it('letters follow option order, not the order of ticking', () => {
    expect(answerLetters(question('1|0|1|0', 4), ['丙', '甲'])).toBe('A,C')
  })

  it('of two options with the same text the later one counts', () => {
    // Ticks are stored as texts, so equal texts cannot be told apart; the later option, B, is
    // reported.
    expect(answerLetters(question('0|1|0|0', 2, ['同', '同', '丙', '丁']), ['同'])).toBe('B')
  })

  it('a score that is no number gives nothing', () => {
    // An unreadable score must become 0, or NaN would spread into the paper's sum.
    expect(questionPoints('A', '1|0', 'abc')).toBe(0)
    expect(questionPoints('A', '1|0', '6')).toBe(6)
  })
})

describe('commit body', () => {
  it('scores every question in order and sums the paper, fractions kept', () => {
    const questions = [
      { ...question('1|0|1|0', 4), id: 11, questionNo: 1 },
      { ...question('1|1|1|0', 3), id: 12, questionNo: 2 },
      { ...question('0|1|0|0', 2), id: 13, questionNo: 3 },
    ]
    // Two tick lists are given for three questions; the third counts as unanswered. The sum is 4 +
    // 1.5 + 0 = 5.5.
    const body = commitBody(questions, [['甲', '丙'], ['甲', '乙']], '501', 20001)
    expect(body).toEqual({
      paperId: '501',
      paperScore: 5.5,
      questionRecordDtos: [
        { questionId: 11, questionNo: 1, userAnswer: 'A,C', userScore: 4 },
        { questionId: 12, questionNo: 2, userAnswer: 'A,B', userScore: 1.5 },
        { questionId: 13, questionNo: 3, userAnswer: '', userScore: 0 },
      ],
      userId: 20001,
    })
  })
})

describe('remaining time', () => {
  // Minutes are not split into hours, so 7200 seconds read "120:00".
  it.each([
    [3600, '60:00'],
    [7200, '120:00'],
    [59, '00:59'],
    [61, '01:01'],
    [0, '00:00'],
    [1800, '30:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  // The text is in minutes and a trailing unit is ignored: "30分钟" gives 30 × 60 = 1800. "0" is a
  // real limit and does not fall back to the hour.
  it.each([
    [undefined, 3600],
    ['', 3600],
    ['30', 1800],
    ['30分钟', 1800],
    ['0', 0],
    // a paper without a limit reaches the page as "null": the default hour applies
    ['null', 3600],
  ])('testTime %j gives %i seconds', (text, seconds) => {
    expect(countdownOf(readTestTime(text))).toBe(seconds)
  })
})

describe('exam clock', () => {
  // Timers must be faked before `start()`, or the clock would run on real time.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('ends at the first tick that finds no time left, one second after 00:00', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    // Starting from 2, the ticks report 1 and 0 after two seconds, and the third tick ends the
    // clock instead of reporting.
    const clock = new ExamClock(2, (s) => ticks.push(s), onEnd)
    clock.start()
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([1, 0])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(clock.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a limit of 0 ends at the first tick', () => {
    const onEnd = vi.fn()
    new ExamClock(0, () => {}, onEnd).start()
    vi.advanceTimersByTime(999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a stopped clock neither ticks nor ends', () => {
    const onTick = vi.fn()
    const onEnd = vi.fn()
    const clock = new ExamClock(1, onTick, onEnd)
    clock.start()
    clock.stop()
    // Ten seconds is well past the two that a limit of 1 would need to end.
    vi.advanceTimersByTime(10000)
    expect(onTick).not.toHaveBeenCalled()
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('hand-over and result', () => {
  it('reads the question list as JSON, a percent sign kept', () => {
    // The text must be parsed without URL decoding, because "%征" is no valid escape and
    // `decodeURIComponent` would throw.
    expect(readQuestions(JSON.stringify([{ questionContent: '3%征收率' }]))).toEqual([{ questionContent: '3%征收率' }])
    expect(readQuestions('%E5')).toEqual([])
    expect(readQuestions(undefined)).toEqual([])
  })

  it('an empty answer shows as 未选择', () => {
    expect(shownAnswer('')).toBe('未选择')
    expect(shownAnswer(null)).toBe('未选择')
    expect(shownAnswer('A,C')).toBe('A,C')
  })
})
