// The OA duration query: the hours between two wall-clock moments, as the car use form and the
// attendance forms ask for them. The stand-in counts elapsed hours (a deterministic figure; a real
// server may count working hours): 2026-03-02 09:00:00 → 2026-03-02 16:30:00 answers 7.5.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, queryFields, text, type Route } from '../http.ts'
import { requireOaUser } from '../oa.ts'

export const DURATION_QUERY_PATH = 'kreltApi/leaveRequest/getLeaveDateTImeInfo'

/** A date half and a time half as milliseconds on a zone-free clock, or null when either is malformed. */
export function wallClock(date: string, time: string): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time)
  if (!d || !t) return null
  const [y, mo, day, h, mi, s] = [+d[1], +d[2], +d[3], +t[1], +t[2], +(t[3] ?? 0)]
  const ms = Date.UTC(y, mo - 1, day, h, mi, s)
  const back = new Date(ms)
  // Refuses the 31st of February and 25:00 rather than rolling them over.
  if (back.getUTCDate() !== day || back.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || s > 59) return null
  return ms
}

/** Elapsed hours from start to stop, or the reason the pair cannot be counted. */
export function elapsedHours(q: { start: string; startTime: string; stop: string; stopTime: string }): number | string {
  const from = wallClock(q.start, q.startTime)
  const to = wallClock(q.stop, q.stopTime)
  if (from === null || to === null) return '时间格式有误'
  if (to <= from) return '结束时间必须晚于开始时间'
  return (to - from) / 3_600_000
}

export function durationRoutes(ctx: ServerContext): Route[] {
  const duration = (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireOaUser(ctx, req, reply)) return reply
    const q = queryFields(req)
    const hours = elapsedHours({ start: text(q.start), startTime: text(q.startTime), stop: text(q.stop), stopTime: text(q.stopTime) })
    return typeof hours === 'string' ? fail(500, hours) : ok({ hours })
  }
  return [{ method: 'GET', path: DURATION_QUERY_PATH, handler: duration }]
}
