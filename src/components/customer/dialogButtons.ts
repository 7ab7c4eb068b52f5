// The buttons of a customer page's dialog: confirm runs its handler, anything else (cancel, the
// overlay) the cancel handler; the dialog itself never closes, the handlers decide when it does.

export function dialogButtons(onConfirm: () => unknown, onCancel: () => unknown): (action: string) => boolean {
  return (action: string): boolean => {
    if (action === 'confirm') onConfirm()
    else onCancel()
    return false
  }
}
