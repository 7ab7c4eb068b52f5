// The OA web console shown inside the app, handed the OA token in its address.

export const OA_CONSOLE_PAGE = '/pages/Processdemonstration/Processdemonstration'

/**
 * The console's address: its root, "/#managerConsole?token=" and the token URI-encoded, so a
 * token holding "&", "#" or "%" reaches the console as it was stored. No token, no address.
 */
export function oaConsoleAddress(root: string, token: unknown): string {
  if (typeof token !== 'string' || token === '') return ''
  return `${root.replace(/\/+$/, '')}/#managerConsole?token=${encodeURIComponent(token)}`
}
