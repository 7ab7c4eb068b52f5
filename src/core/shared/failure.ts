// The text of a failed request for the console: the clients fail with an Error ("请求失败") or
// with the transport's failure record ({ errMsg }). Neither carries a token or a password.

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(failure)
}
