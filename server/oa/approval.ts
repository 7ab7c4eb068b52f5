// OA calls of the approval forms: process index, start paths, attachments, pass/reject, withdraw,
// the picture import of the other approval form, dictionaries and departments.

import { createReadStream } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, fields, ok, queryFields, text, type Route } from '../http.ts'
import { requireOaUser } from '../guards.ts'
import { startPaths } from '../fixtures/oa-processes.ts'
import { departments, dictionaries, members } from '../fixtures/oa-directory.ts'
import { publicFlow, workflowOf, type ProcessVariable } from './workflow.ts'
import { keptAttachment, showsInline } from './attachments.ts'

export const FILES_PREFIX = 'oafiles/'

function variablesOf(value: unknown): ProcessVariable[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    .map((v) => ({ name: text(v.name), type: text(v.type), value: text(v.value) }))
}

interface MultipartForm {
  fields: Record<string, string>
  files: Array<{ field: string; fileName: string; data: Buffer }>
}

async function readMultipart(req: FastifyRequest): Promise<MultipartForm | null> {
  if (!req.isMultipart()) return null
  const form: MultipartForm = { fields: {}, files: [] }
  for await (const part of req.parts()) {
    if (part.type === 'file') form.files.push({ field: part.fieldname, fileName: part.filename, data: await part.toBuffer() })
    else form.fields[part.fieldname] = text(part.value)
  }
  return form
}

function parseJson(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const v: unknown = JSON.parse(raw, (k, val: unknown) => (k === '__proto__' ? undefined : val))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * What one text of a record may hold: the forms' text areas stop at 200 characters and their
 * inputs hold a line, so this leaves a wide margin. The whole record is capped too, or many
 * fields of its own would add up to what one long field may not be; every list of applications
 * carries the records whole.
 */
export const TEXT_FIELD_LIMIT = 1000
export const RECORD_TEXT_LIMIT = 20_000

/** Why a record is too large to keep, or null. */
function oversized(raw: string, record: unknown): string | null {
  if (raw.length > RECORD_TEXT_LIMIT) return '申请内容过长'
  const tooLong = (value: unknown): boolean =>
    typeof value === 'string'
      ? value.length > TEXT_FIELD_LIMIT && [...value].length > TEXT_FIELD_LIMIT
      : typeof value === 'object' && value !== null && Object.values(value).some(tooLong)
  return tooLong(record) ? `填写内容过长,每项最多${TEXT_FIELD_LIMIT}字` : null
}

/** The caption of a stored file: the client's base name, as plain text, never a path. */
function captionOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? ''
  return base.replace(/[\u0000-\u001f]/g, '').slice(0, 120) || 'file'
}

export function approvalRoutes(ctx: ServerContext): Route[] {
  const wf = () => workflowOf(ctx)
  workflowOf(ctx)

  const processIndex = (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    if (!user) return reply
    const body = fields(req)
    const name = text(body.bpmnName)
    const proc = wf().process(name)
    if (!proc) return fail(500, '流程不存在')
    if (wf().unusable.has(name)) return fail(10201, '该流程未启用,请联系管理员')
    const requery = Array.isArray(body.processVariablesDTOList)
    if (requery && wf().requeryUnusable.has(name)) return fail(10201, '当前金额无可用审批流程,请联系管理员')
    const variables = variablesOf(body.processVariablesDTOList)
    return ok({
      deploymentId: `deploy-${name}`,
      bpmnName: name,
      frontData: `front-${name}`,
      assigneeBOList: publicFlow(wf().flowFor(proc, user, variables)),
      processVariablesDTOList: variables,
    })
  }

  const start = (startPath: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    if (!user) return reply
    const form = await readMultipart(req)
    const dto = parseJson(form?.fields.dto)
    if (!dto) return fail(500, '申请内容有误')
    const refusal = oversized(form?.fields.dto ?? '', dto)
    if (refusal) return fail(500, refusal)
    const name = text(dto.bpmnName)
    // A record the process index never filled (its answer lost) names no process to start.
    if (name === '' || text(dto.deploymentId) === '') return fail(500, '流程信息缺失,请重新打开表单')
    const proc = wf().process(name)
    if (!proc || !wf().startsAt(startPath, name)) return fail(500, '流程不存在')
    // A form whose process index never answered has no deployment to start.
    if (text(dto.deploymentId) === '') return fail(500, '流程未加载,请重新打开表单')
    if (wf().unusable.has(name)) return fail(10201, '该流程未启用,请联系管理员')
    const app = wf().start(proc, user, dto)
    return ok({ id: app.id }, '提交成功')
  }

  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    if (!user) return reply
    const form = await readMultipart(req)
    const dto = parseJson(form?.fields.dto)
    if (dto && oversized(form?.fields.dto ?? '', dto)) return reply.code(413).send(fail(413, '申请内容过长'))
    const app = dto ? wf().application(dto.id) : undefined
    if (!app || app.applicant !== user.userName) return reply.code(403).send(fail(403, '无权为该申请上传附件'))
    // Attachments belong to an application under review: a decided or withdrawn one is closed.
    if (app.status !== '审核中') return reply.code(409).send(fail(409, '当前状态不能上传附件'))
    const file = form?.files.find((f) => f.field === 'files')
    if (!file) return reply.code(400).send(fail(400, '缺少文件'))
    const kept = await keptAttachment(file.data)
    if (!kept) return reply.code(415).send(fail(415, '不支持的文件类型'))
    const stored = wf().newFile(kept.type.extension, kept.type.mimeType)
    await writeFile(stored.diskPath, kept.data)
    const entry = { fileName: captionOf(file.fileName), filePath: `${FILES_PREFIX}${stored.name}` }
    ;(app.detail.fileList as unknown[]).push(entry)
    app.prefixes.push(text(dto?.prefixName))
    return ok(entry, '上传成功')
  }

  const storedFile = (req: FastifyRequest, reply: FastifyReply) => {
    const name = text((req.params as { name?: string }).name)
    // Looked up by the generated name only; nothing the client sent becomes part of a path.
    const file = wf().files.get(name)
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    if (!showsInline(file.mimeType)) reply.header('content-disposition', 'attachment')
    return reply.type(file.mimeType).send(createReadStream(file.diskPath))
  }

  const approved = (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    if (!user) return reply
    const q = queryFields(req)
    const status = Number(text(q.status))
    if (status !== 1 && status !== 2) return fail(500, '审批状态有误')
    const refusal = wf().decide(text(q.taskId), user, status)
    return refusal ? fail(500, refusal) : ok(null, status === 1 ? '审核通过' : '驳回成功')
  }

  const withdraw = (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireOaUser(ctx, req, reply)
    if (!user) return reply
    const refusal = wf().withdraw(text((req.params as { proInstanceId?: string }).proInstanceId), user)
    return refusal ? fail(500, refusal) : ok(null, '撤回成功')
  }

  // The picture import of the other approval form: the token comes as a form field.
  const createDept = async (req: FastifyRequest, reply: FastifyReply) => {
    const form = await readMultipart(req)
    const user = ctx.store.oaUserByToken(form?.fields.token || undefined)
    if (!user) return reply.send(fail(401, '登录状态已过期,请重新登录'))
    return ok(null)
  }

  const dictionary = (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireOaUser(ctx, req, reply)) return reply
    // A name is looked up among the dictionaries' own names only, never on the object's prototype.
    const type = text((req.params as { type?: string }).type)
    const labels = Object.hasOwn(dictionaries, type) ? dictionaries[type] : []
    return ok(labels.map((dictLabel, i) => ({ dictCode: i + 1, dictLabel, dictValue: String(i) })))
  }

  const deptList = (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireOaUser(ctx, req, reply)) return reply
    return ok(departments.map((d) => ({ ...d })))
  }

  const deptUsers = (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireOaUser(ctx, req, reply)) return reply
    const deptId = text((req.params as { deptId?: string }).deptId)
    return ok(members.filter((m) => String(m.deptId) === deptId).map(({ deptId: _d, ...m }) => m))
  }

  return [
    { method: 'POST', path: 'kreltApi/camunda/getProcessIndex', handler: processIndex },
    ...Object.keys(startPaths).map((path): Route => ({ method: 'POST', path, handler: start(path) })),
    { method: 'POST', path: 'kreltApi/camunda/upload', handler: upload },
    { method: 'GET', path: 'kreltApi/camunda/approved', handler: approved },
    { method: 'DELETE', path: 'kreltApi/camunda/:proInstanceId', handler: withdraw },
    { method: 'GET', path: `${FILES_PREFIX}:name`, handler: storedFile },
    { method: 'POST', path: 'system/dept/createDept', handler: createDept },
    { method: 'GET', path: 'system/dict/data/type/:type', handler: dictionary },
    { method: 'GET', path: 'system/dept/list', handler: deptList },
    { method: 'GET', path: 'system/dept/getUsersByDeptId/:deptId', handler: deptUsers },
  ]
}
