// The loose comparisons the app makes of server values, free of the framework so that pure rules
// can use them. Two kinds, on purpose:
// - `looselyEquals` / `looselyEqualsText` are the `==` of the app's script language: a number
//   equals its decimal text, and 0 equals the empty text, false and an empty list.
// - `isNumber` is the narrower check of answer codes and user kinds (sign-in, permissions): only
//   a number or its text counts, so an empty text is no 0 and true is no 1.

/** `value == n`: a number, its text ("200", " 200 "), a boolean or a list whose text is that number. */
export function looselyEquals(value: unknown, n: number): boolean {
  switch (typeof value) {
    case 'number':
      return value === n
    case 'string':
      return Number(value) === n
    case 'boolean':
      return Number(value) === n
    case 'object':
      // null equals no number; a list or record compares by its text ([] is "", [7] is "7")
      return value !== null && Number(String(value)) === n
    default:
      return false
  }
}

/** `value == text`: a text compares as it stands, a number or boolean by the text's number. */
export function looselyEqualsText(value: unknown, text: string): boolean {
  switch (typeof value) {
    case 'string':
      return value === text
    case 'number':
    case 'boolean':
      return Number(value) === Number(text)
    case 'object':
      // a list or record compares by its text ([] is "", ["0"] is "0")
      return value !== null && String(value) === text
    default:
      return false
  }
}

/** `value` equals the number `n`, as a number or as its text ("200" equals 200); nothing else does. */
export function isNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

/** A record as a server sends one: an object, not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The entries of a server list that are records: a list may hold nulls, numbers, texts or lists
 * where records belong, and those can be neither drawn nor tapped.
 */
export function recordsIn<T>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as T[]
}
