// The approval form core: one running form page, given its declaration and the effects it may use
// (requests, uploads, dialogs, navigation, the image picker). The Vue renderer draws its state; the
// tests drive it with fake effects. The parts share one context; this module only wires them.

import type { ApprovalFormDeclaration } from './declaration'
import { createContext, type ApprovalEffects, type ApprovalFormState, type Mode } from './context'
import { createLoading } from './loading'
import { createSubmitting } from './submitting'
import { createAttachments } from './attachments'
import { createChoices } from './choices'
import { createDatePicking } from './datePicking'
import { createDecisions } from './decisions'
import { extractFileName, isImage } from './files'
import type { ApplicationRecord, ApprovalCard } from './types'

export {
  APPROVAL_LIST,
  APPROVED_PATH,
  DURATION_PATH,
  PLACEHOLDER_FILE,
  PROCESS_INDEX_PATH,
  SUBMITTED_LIST,
  UPLOAD_PATH,
  WITHDRAW_PATH,
  type ApprovalEffects,
  type ApprovalFormState,
  type ModalOptions,
  type Mode,
  type MultipartAnswer,
  type PickedImage,
} from './context'

export function createApprovalController(form: ApprovalFormDeclaration, fx: ApprovalEffects) {
  const ctx = createContext(form, fx)
  const attachments = createAttachments(ctx)
  const submitting = createSubmitting(ctx, attachments.uploadAttachments)
  const choices = createChoices(ctx)
  let dates: ReturnType<typeof createDatePicking> | null = null
  const loading = createLoading(ctx, () => dates!.startWatching())
  dates = createDatePicking(ctx, loading.requeryFlow, choices.fieldOf)
  const decisions = createDecisions(ctx)

  /** A typed change of a text input or text area: the record, the field's own handler, the value re-query. */
  function input(key: string, value: string): void {
    dates!.typed(key, value)
    const field = choices.fieldOf(key)
    if (field?.kind === 'text') field.onInput?.(controller, value)
  }

  const controller = {
    form,
    state: ctx.state as ApprovalFormState,
    get mode(): Mode {
      return ctx.mode
    },
    get card(): ApprovalCard | null {
      return ctx.card
    },
    get record(): ApplicationRecord {
      return ctx.record()
    },
    effects: fx,
    session: ctx.session,
    list: ctx.list,
    setList: ctx.setList,
    /** A modal in the core's queue: it opens once every earlier one has been closed. */
    modal: ctx.modal,
    ...loading,
    ...submitting,
    ...attachments,
    ...decisions,
    isImage,
    extractFileName,
    openChoice: choices.openChoice,
    closeChoice: choices.closeChoice,
    pickOption: choices.pickOption,
    confirmDate: dates.confirmDate,
    timeouts: dates.timeouts,
    requeryVariables: dates.requeryVariables,
    input,
    /** Ends the page's watches (the renderer calls it when the page goes). */
    dispose: dates.stop,
  }
  ctx.self = controller
  return controller
}

export type ApprovalController = ReturnType<typeof createApprovalController>
