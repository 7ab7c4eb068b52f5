// Gate and start: "提交" tests the required fields, asks once, starts the process and hands the new
// id to the attachment uploads (or succeeds at once for a form without attachments).

import { firstGateFailure, readStartAnswer } from './record'
import { PLACEHOLDER_FILE, SUBMITTED_LIST, TOAST_MS, type FormContext } from './context'

/** The success of a submission: the toast, and at once the submitted list. */
export function succeed(ctx: FormContext): void {
  ctx.fx.toast({ title: '提交成功', icon: 'success', duration: TOAST_MS })
  ctx.fx.relaunch(SUBMITTED_LIST)
}

export function createSubmitting(ctx: FormContext, uploadAttachments: (id: unknown) => Promise<void>) {
  const { form, fx, state } = ctx

  async function submitForm(): Promise<void> {
    if (state.submitting || ctx.mode !== 'new') return
    const refusal = firstGateFailure(form, ctx.record())
    if (refusal) {
      ctx.errorToast(refusal)
      return
    }
    state.submitting = true
    let leaving = false
    try {
      const { confirm } = await ctx.modal({ title: '提示！', content: '确认要提交吗?' })
      if (!confirm) return
      const started = await fx.multipart({
        url: fx.oaRoot + form.startPath,
        formData: { dto: JSON.stringify(ctx.record()) },
        files: [{ path: PLACEHOLDER_FILE }],
        token: ctx.token(),
      })
      if (!started.ok) {
        ctx.errorToast('提交失败')
        return
      }
      if (started.statusCode !== 200) return
      const outcome = readStartAnswer(started.data ?? '')
      if (outcome.kind === 'refused') {
        ctx.errorToast(outcome.message)
        return
      }
      // Without attachments the HTTP 200 alone is the success; with them the new id must be known.
      if (!form.attachments) {
        leaving = true
        return succeed(ctx)
      }
      if (outcome.kind !== 'started') return
      leaving = true
      await uploadAttachments(outcome.id)
    } finally {
      // After a relaunch the page is gone; until then a second "提交" stays a no-op.
      if (!leaving) state.submitting = false
    }
  }

  return { submitForm, succeed: () => succeed(ctx) }
}
