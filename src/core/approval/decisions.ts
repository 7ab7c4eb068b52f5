// View-mode actions: pass and reject a pending task, withdraw one's own application.

import { looselyEquals } from '@/core/shared/loose'
import { pathSegment } from './dictionaries'
import { APPROVAL_LIST, APPROVED_PATH, SUBMITTED_LIST, TOAST_MS, WITHDRAW_PATH, type FormContext } from './context'

export function createDecisions(ctx: FormContext) {
  const { fx, state } = ctx

  // Shared path of the three actions: confirm, send, then toast and relaunch to `target` only on
  // code 200.
  async function decide(question: string, send: (token: string) => Promise<unknown>, done: string, target: string): Promise<void> {
    if (state.deciding) return
    // Taken before the modal is awaited, so a second tap while the question is open returns at
    // once.
    state.deciding = true
    let leaving = false
    try {
      const { confirm } = await ctx.modal({ title: '提示！', content: question })
      if (!confirm) return
      // A rejected request becomes null, which fails the code test below and so releases the lock.
      const answer = await send(ctx.token()).catch((e) => {
        fx.log('操作失败', e)
        return null
      })
      if (!looselyEquals((answer as { code?: unknown } | null)?.code, 200)) return
      leaving = true
      fx.toast({ title: done, icon: 'success', duration: TOAST_MS })
      fx.relaunch(target)
    } finally {
      // After a success the lock stays held, so nothing can be sent again during the relaunch.
      if (!leaving) state.deciding = false
    }
  }

  // Status 1 passes, 2 rejects; `taskId` is read only after the confirm.
  const approved = (status: 1 | 2) => (token: string) => fx.request(APPROVED_PATH, 'GET', { status, taskId: state.statugs }, token)

  return {
    submitForms: () => decide('确认要通过吗?', approved(1), '审核通过', APPROVAL_LIST),
    warningo: () => decide('确认要驳回吗?', approved(2), '驳回成功', APPROVAL_LIST),
    chehuig: () => decide('确认要撤回吗?', (t) => fx.request(WITHDRAW_PATH + pathSegment(state.statug), 'DELETE', '', t), '撤回成功', SUBMITTED_LIST),
  }
}
