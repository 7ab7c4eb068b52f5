// Date rules and durations: a picker's confirm writes its moment, checks the form's date rules on
// that key, fills the duration of an accepted pair, and the duration's changes re-query the flow.

import { effectScope, watch } from 'vue'
import type { DateRule, DateTimeField, DurationFill, VariableValue } from './declaration'
import { durationQueryFields, hoursText, localHours, refuses } from './dates'
import { DURATION_PATH, type FormContext } from './context'
import type { ProcessVariable } from './types'

export function createDatePicking(ctx: FormContext, requeryFlow: (variables: ProcessVariable[]) => void, fieldOf: (key: string) => unknown) {
  const { form, fx, state } = ctx
  const rules = form.dateRules ?? []
  const requery = form.flowRequery?.whenChanged
  /** Per duration key: the pick that its latest query answers; older answers are dropped. */
  const durationSeq: Record<string, number> = {}
  const scope = effectScope(true)

  const text = (key: string) => String(ctx.record()[key] ?? '')

  function clear(keys: string[]): void {
    for (const key of keys) ctx.record()[key] = ''
  }

  /** The date-time picker's confirm: writes the moment, checks the rules on that key, then the durations. */
  async function confirmDate(key: string, value: string): Promise<void> {
    const field = fieldOf(key) as DateTimeField | undefined
    state.picker = null
    ctx.record()[key] = value
    // A new pick outdates every duration query of a pair it belongs to.
    for (const rule of rules) if (rule.duration && (rule.earlier === key || rule.later === key)) bump(rule.duration)
    // Every rule sees the moments as they are right after the pick, before any refusal empties one.
    const checked = rules.filter((r) => r.on.includes(key)).map((rule) => ({ rule, refused: refuses(rule, text(rule.earlier), text(rule.later)) }))
    const closing: Array<Promise<void>> = []
    for (const { rule, refused } of checked) {
      if (refused) closing.push(refuse(rule, key))
      else if (rule.duration && text(rule.earlier) !== '' && text(rule.later) !== '') fill(rule, rule.duration)
    }
    field?.onConfirm?.(ctx.self, value)
    await Promise.all(closing)
  }

  function refuse(rule: DateRule, picked: string): Promise<void> {
    const keys = [rule.clears ?? picked, ...(rule.duration ? [rule.duration.key] : [])]
    if (rule.clear === 'atOnce') clear(keys)
    return ctx.modal({ title: '提示！', content: rule.message, showCancel: false }).then(() => {
      if (rule.clear === 'onClose') clear(keys)
    })
  }

  function bump(duration: DurationFill): number {
    return (durationSeq[duration.key] = (durationSeq[duration.key] ?? 0) + 1)
  }

  function fill(rule: DateRule, duration: DurationFill): void {
    const begin = text(rule.earlier)
    const end = text(rule.later)
    if (duration.fill === 'local') {
      ctx.record()[duration.key] = localHours(begin, end)
      return
    }
    const seq = durationSeq[duration.key] ?? 0
    fx.request(DURATION_PATH, 'GET', durationQueryFields(begin, end), ctx.token()).then(
      (answer) => {
        // Only the answer for the pair on screen counts: not after a newer pick, nor after a time was emptied.
        if (seq !== durationSeq[duration.key] || text(rule.earlier) !== begin || text(rule.later) !== end) return
        const hours = hoursText(answer)
        if (hours !== null) ctx.record()[duration.key] = hours
      },
      (e) => fx.log('时长查询失败', e),
    )
  }

  function valueOf(source: VariableValue, changed: string): string {
    if (source === 'changed') return changed
    if ('own' in source) return String(state.own[source.own] ?? '')
    return text(source.record)
  }

  /** The declared process variables of the value re-query, with `changed` as the new value. */
  function requeryVariables(changed: string): ProcessVariable[] {
    return (requery?.variables ?? []).map(([name, type, source]) => ({ name, type, value: valueOf(source, changed) }))
  }

  /** The flow re-query for a new value of the watched key (new mode only). */
  function timeouts(value: string): void {
    if (!requery || ctx.mode !== 'new') return
    if (requery.remember) state.own[requery.remember] = value
    requeryFlow(requeryVariables(value))
  }

  /** From the end of the load on, in new mode: every change of the watched key re-queries once. */
  function startWatching(): void {
    if (!requery || ctx.mode !== 'new') return
    const key = requery.key
    scope.run(() => watch(() => ctx.record()[key], (value) => timeouts(String(value ?? '')), { flush: 'sync' }))
  }

  /** A typed change of an input: written, then the input's own handler and the value re-query. */
  function typed(key: string, value: string): void {
    ctx.record()[key] = value
    if (requery?.key === key) timeouts(value)
  }

  return { confirmDate, timeouts, requeryVariables, startWatching, typed, stop: () => scope.stop() }
}
