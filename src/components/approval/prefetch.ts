// The approval forms' shared code (formCode.ts: the form renderer with the form core and the kit's
// fields, pickers and buttons, and the parts some forms add), fetched ahead of a tap. The OA home
// and the approval lists ask for it once they are drawn; it loads when the browser is next idle,
// so it never takes the link or the main thread from what those pages draw first. A tap then
// fetches only its form's own small chunk.

import { whenIdle } from '@/framework'

let fetched: Promise<unknown> | undefined

/** Fetches the form renderer's code when the browser is idle; once per app run (again after a failed fetch). */
export function prefetchApprovalForm(): void {
  if (fetched) return
  fetched = new Promise<void>((resolve) => whenIdle(resolve)).then(() =>
    import('./formCode').catch(() => {
      // A later page asks again; the tap itself fetches what it needs anyway.
      fetched = undefined
    }),
  )
}
