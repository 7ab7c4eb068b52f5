// Main API calls of the business school: news and video lists, the exam papers of the training
// camp with their questions, the commit of a taken paper and the results read back. Papers and
// results are the caller's own, by the token; the pictures and clips are served by path from
// fixtures/files/school/.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { realpathSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, type Route } from '../http.ts'
import { MAIN_PREFIX, requireUser } from '../guards.ts'
import { fileInside } from '../app-host.ts'
import { hotVideos, infoImages, SCHOOL_FILES, testPapers, type TestPaperFixture, type TestQuestionFixture } from '../fixtures/school.ts'

const FILES_DIR = fileURLToPath(new URL('../fixtures/files/school/', import.meta.url))

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}

export interface QuestionRecord {
  questionId: string
  questionNo: unknown
  userAnswer: string
  userScore: number
}

export interface PaperRecord {
  id: number
  userName: string
  paperId: number
  videoId: number
  paperScore: number
  questions: QuestionRecord[]
  at: string
}

/** The results committed since the last reset. */
export class SchoolData {
  records: PaperRecord[] = []
  private nextId = 1

  reset(): void {
    this.records = []
    this.nextId = 1
  }

  add(record: Omit<PaperRecord, 'id' | 'at'>): PaperRecord {
    const stored = { ...record, id: 9000 + this.nextId++, at: new Date().toISOString() }
    this.records.push(stored)
    return stored
  }
}

const whole = (value: unknown, fallback: number) => {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of a list, in the main API's paged form. */
function paged<T>(all: T[], body: Record<string, unknown>) {
  const pageNum = whole(body.pageNum, 1)
  const pageSize = whole(body.pageSize, 10)
  const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return { list: structuredClone(list), total: all.length, pages: Math.ceil(all.length / pageSize) }
}

function byTitle<T extends { title: string }>(list: T[], title: unknown): T[] {
  const wanted = text(title).trim()
  return wanted === '' ? list : list.filter((item) => item.title.includes(wanted))
}

const paperOfVideo = (videoId: unknown): TestPaperFixture | undefined =>
  testPapers.find((p) => String(p.videoId) === text(videoId))
const paperById = (paperId: unknown): TestPaperFixture | undefined => testPapers.find((p) => String(p.id) === text(paperId))

function searchImageList() {
  return (req: FastifyRequest) => {
    const body = fields(req)
    return ok(paged(byTitle(infoImages, body.title), body))
  }
}

function searchVideoList() {
  return (req: FastifyRequest) => {
    const body = fields(req)
    const type = text(body.type) === '2' ? 2 : 1
    const list = byTitle(hotVideos.filter((v) => v.type === type), body.title).map(({ type: _t, ...video }) => video)
    return ok(paged(list, body))
  }
}

function getTestPaper(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireUser(ctx, req, reply)) return reply
    const paper = paperOfVideo(queryFields(req).videoId)
    return ok(paper ? { id: paper.id, paperName: paper.paperName, testTime: paper.testTime, videoId: paper.videoId } : null)
  }
}

function getTestQuestions(ctx: ServerContext) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireUser(ctx, req, reply)) return reply
    const query = queryFields(req)
    return ok(paged(paperById(query.paperId)?.questions ?? [], query))
  }
}

function getTestPaperRecord(ctx: ServerContext, data: SchoolData) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    // The result is the token's user's, whatever userId the query names.
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const paper = paperOfVideo(queryFields(req).videoId)
    const mine = data.records.filter((r) => r.userName === user.userName && paper && r.paperId === paper.id)
    const latest = mine[mine.length - 1]
    return ok(latest ? { id: latest.id, paperId: latest.paperId, paperScore: latest.paperScore, userId: user.id } : null)
  }
}

/**
 * The points an answer earns by the paper's own key (the app scores the same way, but the server
 * counts its own). The answer is read as a set of the question's options: letters joined by ","
 * (A the first option), each counted once; a piece that is no option's letter makes the answer
 * wrong, as does a wrong option. All the correct options give the full points, some of them half.
 */
export function scoreOf(userAnswer: string, question: Pick<TestQuestionFixture, 'options' | 'questionAnswer' | 'questionScore'>): number {
  if (userAnswer === '') return 0
  const flags = question.questionAnswer.split('|').map(Number)
  const chosen = new Set<number>()
  for (const letter of userAnswer.split(',')) {
    const position = letter.length === 1 ? letter.charCodeAt(0) - 65 : -1
    if (position < 0 || position >= question.options.length) return 0
    chosen.add(position)
  }
  if ([...chosen].some((position) => flags[position] !== 1)) return 0
  const correct = flags.filter((f) => f === 1).length
  return chosen.size === correct ? question.questionScore : question.questionScore / 2
}

function commitTestPaperRecord(ctx: ServerContext, data: SchoolData) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = fields(req)
    const paper = paperById(body.paperId)
    if (!paper) return fail(404, '试卷不存在')
    const sent = Array.isArray(body.questionRecordDtos) ? (body.questionRecordDtos as unknown[]) : null
    if (!sent) return fail(400, '答题记录缺失')
    const questions: QuestionRecord[] = []
    for (const entry of sent) {
      const r = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
      const question = paper.questions.find((q) => String(q.id) === text(r.questionId))
      // Each question once: a second record of it would count its points twice.
      if (!question || questions.some((q) => q.questionId === text(r.questionId))) return fail(400, '答题记录有误')
      const userAnswer = text(r.userAnswer)
      // The sent userScore and paperScore are the app's own count; the stored result is the key's.
      questions.push({ questionId: text(r.questionId), questionNo: r.questionNo, userAnswer, userScore: scoreOf(userAnswer, question) })
    }
    const record = data.add({
      userName: user.userName,
      paperId: paper.id,
      videoId: paper.videoId,
      paperScore: questions.reduce((sum, q) => sum + q.userScore, 0),
      questions,
    })
    return ok({ id: record.id }, '提交成功')
  }
}

function getTestQuestionRecords(ctx: ServerContext, data: SchoolData) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const query = queryFields(req)
    // Another user's record is answered as unknown.
    const record = data.records.find((r) => String(r.id) === text(query.paperRecordId) && r.userName === user.userName)
    if (!record) return ok({ list: [], total: 0, pages: 0 })
    const paper = paperById(record.paperId)
    const list = record.questions.map((q) => {
      const question = paper?.questions.find((p) => String(p.id) === q.questionId)
      return { ...q, question: question ? { id: question.id, questionContent: question.questionContent } : null }
    })
    return ok(paged(list, query))
  }
}

export function schoolRoutes(ctx: ServerContext, data: SchoolData): Route[] {
  return [
    { method: 'POST', path: 'InfoImage/SearchImageList', handler: searchImageList() },
    { method: 'POST', path: 'HotVideo/SearchVideoList', handler: searchVideoList() },
    { method: 'GET', path: 'TestPaper/GetTestPaper', handler: getTestPaper(ctx) },
    { method: 'GET', path: 'TestPaper/GetTestQuestions', handler: getTestQuestions(ctx) },
    { method: 'GET', path: 'TestPaper/GetTestPaperRecord', handler: getTestPaperRecord(ctx, data) },
    { method: 'POST', path: 'TestPaper/CommitTestPaperRecord', handler: commitTestPaperRecord(ctx, data) },
    { method: 'GET', path: 'TestPaper/GetTestQuestionRecords', handler: getTestQuestionRecords(ctx, data) },
  ]
}

function serveSchoolFiles() {
  const root = realpathSync(FILES_DIR)
  const prefix = `/${SCHOOL_FILES}/`
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const requestPath = req.url.split('?')[0]
    const file = requestPath.startsWith(prefix) ? await fileInside(root, requestPath.slice(prefix.length)) : null
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    return reply.type(type).header('cache-control', 'no-cache').send(await readFile(file))
  }
}

/** The results of each running server set, for tests to read. */
export const schoolData = new WeakMap<ServerContext, SchoolData>()

export function registerSchool(app: FastifyInstance, ctx: ServerContext): void {
  const data = new SchoolData()
  schoolData.set(ctx, data)
  ctx.store.onReset(() => data.reset())
  mountRoutes(app, MAIN_PREFIX, schoolRoutes(ctx, data))
  app.get(`/${SCHOOL_FILES}/*`, serveSchoolFiles())
}
