// Keeps secrets out of anything written to a log or shown on a page.

const SECRET_KEYS = ['token', 'authtk', 'apptoken', 'passwd', 'password', 'access_token']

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
