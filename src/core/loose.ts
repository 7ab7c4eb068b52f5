// The loose comparison the app makes of server values with a number, free of the framework so
// that pure rules can use it: a number equals its decimal text, and 0 equals the empty text, false
// and an empty list (the comparison of `==` in the app's script language).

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
