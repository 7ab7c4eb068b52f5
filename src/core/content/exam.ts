// Exams of the training camp: the papers and questions, the scoring of a question on the phone,
// the commit body, the remaining time and the countdown clock.

export const PAPER_PATH = '/ostv/api/TestPaper/GetTestPaper'
export const QUESTIONS_PATH = '/ostv/api/TestPaper/GetTestQuestions'
export const RECORD_PATH = '/ostv/api/TestPaper/GetTestPaperRecord'
export const COMMIT_PATH = '/ostv/api/TestPaper/CommitTestPaperRecord'
export const QUESTION_RECORDS_PATH = '/ostv/api/TestPaper/GetTestQuestionRecords'

/** Every question of a paper comes in one page. */
export const ALL = 99999

export interface TestPaper {
  id?: string | number
  paperName?: string
  testTime?: string | number | null
}

export interface TestQuestion {
  id?: string | number
  questionNo?: string | number
  questionContent?: string
  options?: Array<{ optionContent?: string; [field: string]: unknown }>
  /** One flag per option, "1" correct and "0" wrong, joined by "|". */
  questionAnswer?: string
  questionScore?: number | string
  [field: string]: unknown
}

/** One scored answer as the commit sends it. */
export interface TestQuestionRecord {
  questionId: string | number | undefined
  questionNo: string | number | undefined
  userAnswer: string
  userScore: number
}

/** One answered question as the server lists it. */
export interface ListedQuestionRecord {
  question?: { questionContent?: string } | null
  userAnswer?: string | null
  userScore?: number | string | null
}

export interface TestPaperRecord {
  id?: string | number
  paperScore?: number | string
}

export interface CommitBody {
  paperId: string
  paperScore: number
  questionRecordDtos: TestQuestionRecord[]
  userId: string | number | undefined
}

/** The letter of an option: A for the first, B for the second, ... */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position)
}

/**
 * The letters of the ticked option texts, in option order, joined by ",". When two options carry
 * the same text the later one counts; a text that is no option gives an empty letter (last).
 */
export function answerLetters(question: TestQuestion, ticked: readonly string[]): string {
  const options = question.options ?? []
  const positions = ticked.map((text) => {
    let found = -1
    options.forEach((o, i) => {
      if (o.optionContent === text) found = i
    })
    return found
  })
  const known = positions.filter((p) => p >= 0).sort((a, b) => a - b)
  const unknown = positions.filter((p) => p < 0)
  return [...known.map(optionLetter), ...unknown.map(() => '')].join(',')
}

/** The points of a question for its answer letters, by its key ("1|0|1|0") and `questionScore`. */
export function questionPoints(userAnswer: string, key: string | undefined, score: number | string | undefined): number {
  const chosen = userAnswer.split(',').map((piece) => (piece === '' ? NaN : piece.charCodeAt(0) - 65))
  const flags = String(key ?? '').split('|').map(Number)
  const correct = flags.filter((f) => f === 1).length
  let hit = false
  for (const position of chosen) {
    if (flags[position] === 1) hit = true
    else if (flags[position] === 0) return 0
  }
  if (!hit) return 0
  const full = Number(score)
  if (!Number.isFinite(full)) return 0
  return chosen.length === correct ? full : full / 2
}

export function scoreQuestion(question: TestQuestion, ticked: readonly string[]): TestQuestionRecord {
  const userAnswer = answerLetters(question, ticked)
  return {
    questionId: question.id,
    questionNo: question.questionNo,
    userAnswer,
    userScore: questionPoints(userAnswer, question.questionAnswer, question.questionScore),
  }
}

/** Scores every question in order and sums the paper. */
export function commitBody(
  questions: readonly TestQuestion[],
  selected: readonly (readonly string[])[],
  paperId: string,
  userId: string | number | undefined,
): CommitBody {
  const records = questions.map((q, i) => scoreQuestion(q, selected[i] ?? []))
  return {
    paperId,
    paperScore: records.reduce((sum, r) => sum + r.userScore, 0),
    questionRecordDtos: records,
    userId,
  }
}

/** Minutes and seconds, each with at least two digits; minutes are not capped (120:00). */
export function formatTime(countdown: number): string {
  const minutes = Math.floor(countdown / 60)
  const seconds = countdown % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(minutes)}:${two(seconds)}`
}

export const DEFAULT_COUNTDOWN = 3600

/**
 * The time limit in minutes, read as a whole number from its leading digits; null when it gives
 * none (absent, empty or not a number), and the default hour applies.
 */
export function readTestTime(text: string | undefined): number | null {
  if (text === undefined || text === '') return null
  const minutes = parseInt(text, 10)
  return Number.isNaN(minutes) ? null : minutes
}

export function countdownOf(testTime: number | null): number {
  return testTime === null ? DEFAULT_COUNTDOWN : 60 * testTime
}

/**
 * The exam clock: every second it takes one second off; the first tick that finds none left stops
 * the clock and calls `onEnd` (one second after the display reached 00:00).
 */
export class ExamClock {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private remaining: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onEnd: () => void,
  ) {}

  get seconds(): number {
    return this.remaining
  }

  get running(): boolean {
    return this.timer !== null
  }

  start(): void {
    if (this.timer) return
    this.timer = setInterval(() => {
      if (this.remaining > 0) {
        this.remaining -= 1
        this.onTick(this.remaining)
      } else {
        this.stop()
        this.onEnd()
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}

/** The answer shown on the result page. */
export function shownAnswer(userAnswer: string | null | undefined): string {
  return userAnswer ? userAnswer : '未选择'
}

/** Reads the question list handed to the exam pages (JSON text); an unreadable one is no questions. */
export function readQuestions(text: string | undefined): TestQuestion[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as TestQuestion[]) : []
  } catch {
    console.warn('question list is not JSON')
    return []
  }
}
