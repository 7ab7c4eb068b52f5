// Keeps secrets out of anything written to a log or shown on a page.

const SECRET_KEYS = ['token', 'authtk', 'apptoken', 'passwd', 'password', 'access_token', 'oldpasswd', 'newpasswd', 'cookie', 'authorization', 'x-control-key']

/** First four characters, then an ellipsis; short values are hidden whole. */
export function maskSecret(value: string): string {
  if (value.length === 0) return value
  return value.length <= 4 ? '…' : `${value.slice(0, 4)}…`
}

/** The address with the values of secret query fields masked (also in a query after "#"). */
export function maskUrl(url: string): string {
  return url.replace(/([?&#;])([^=&#?]+)=([^&#?]*)/g, (whole, sep: string, key: string, value: string) =>
    SECRET_KEYS.includes(key.toLowerCase()) ? `${sep}${key}=${maskSecret(value)}` : whole,
  )
}

/** A copy of a value with the values of secret fields masked, at any depth. */
export function maskRecord<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => maskRecord(item)) as T
  if (value === null || typeof value !== 'object') return value
  const masked: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    const secret = SECRET_KEYS.includes(key.toLowerCase())
    if (secret && typeof field === 'string') masked[key] = maskSecret(field)
    else if (secret && Array.isArray(field)) masked[key] = field.map((item) => (typeof item === 'string' ? maskSecret(item) : '…'))
    else if (secret && field !== undefined && field !== null) masked[key] = '…'
    else masked[key] = maskRecord(field)
  }
  return masked as T
}
