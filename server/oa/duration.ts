// The OA duration query of the attendance forms: the hours between two moments, counted on the
// wall clock of the texts as sent (no time zone, nights and weekends in full), so the stand-in's
// answer for a pair is always the same.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, queryFields, text, type Route } from '../http.ts'
import { requireOaUser } from '../guards.ts'

export const DURATION_QUERY_PATH = 'kreltApi/leaveRequest/getLeaveDateTImeInfo'

/** "yyyy-mm-dd" and "hh:MM:ss" as milliseconds on a zone-free clock, or NaN. */
function momentOf(date: string, time: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time)
  if (!d || !t) return NaN
  return Date.UTC(+d[1], +d[2] - 1, +d[3], +t[1], +t[2], +t[3])
}

/** The hours from start to stop, unrounded (the forms round), or null for an unusable pair. */
export function hoursBetween(start: string, startTime: string, stop: string, stopTime: string): number | null {
  const from = momentOf(start, startTime)
  const to = momentOf(stop, stopTime)
  if (Number.isNaN(from) || Number.isNaN(to) || to <= from) return null
  return (to - from) / 3_600_000
}

export function durationRoutes(ctx: ServerContext): Route[] {
  const query = (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireOaUser(ctx, req, reply)) return reply
    const q = queryFields(req)
    const hours = hoursBetween(text(q.start), text(q.startTime), text(q.stop), text(q.stopTime))
    return hours === null ? fail(500, '时间有误') : ok({ hours })
  }
  return [{ method: 'GET', path: DURATION_QUERY_PATH, handler: query }]
}
