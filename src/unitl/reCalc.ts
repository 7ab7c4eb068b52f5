// The two commission calculators of the dealers' tier rules. Boundaries and rates may come as
// decimal texts (cut from a tier string); only their numeric values count. Boundary k is the
// inclusive upper bound of tier k; the last rate serves every amount above the last boundary.

export type Numeric = number | string

export interface GradResult {
  total: number
  /** The commission of each tier reached, tier 0 first. */
  list: number[]
  type: 1
  ranges: Numeric[]
  percentages: Numeric[]
}

export interface AccumResult {
  total: number
  /** The tier the amount falls in; −1 above the last boundary; undefined without boundaries. */
  number: number | undefined
  type: 2
  ranges: Numeric[]
  percentages: Numeric[]
}

const num = (value: Numeric | undefined): number => Number(value)

/** The amount's value; one that is no number (a missing or garbled commission) counts as 0, never NaN. */
const amountOf = (amount: Numeric): number => {
  const value = num(amount)
  return Number.isNaN(value) ? 0 : value
}

/** Progressive (`userPerfMode` 1): each tier's share of the amount at that tier's rate. */
export function gradCalcModeFn(amount: Numeric, ranges: Numeric[], percentages: Numeric[]): GradResult {
  const value = amountOf(amount)
  const list: number[] = []
  let total = 0
  let lower = 0
  for (let k = 0; k < ranges.length; k++) {
    const bound = num(ranges[k])
    const rate = num(percentages[k])
    if (value <= bound) {
      const part = (value - lower) * rate
      list.push(part)
      total += part
      break
    }
    const part = (bound - lower) * rate
    list.push(part)
    total += part
    lower = bound
  }
  if (ranges.length > 0) {
    const last = num(ranges[ranges.length - 1])
    if (value > last) {
      const part = (value - last) * num(percentages[percentages.length - 1])
      list.push(part)
      total += part
    }
  }
  return { total, list, type: 1, ranges, percentages }
}

/** Cumulative (`userPerfMode` 2): the whole amount at the rate of the tier it falls in. */
export function accumCalcModeFn(amount: Numeric, ranges: Numeric[], percentages: Numeric[]): AccumResult {
  const value = amountOf(amount)
  let total = 0
  let number: number | undefined
  // The tests run in this order and a later one that holds wins.
  if (ranges.length > 0 && value <= num(ranges[0])) {
    total = value * num(percentages[0])
    number = 0
  }
  for (let k = 0; k < ranges.length - 1; k++) {
    if (num(ranges[k]) < value && value <= num(ranges[k + 1])) {
      total = value * num(percentages[k + 1])
      number = k + 1
    }
  }
  if (ranges.length > 0 && value > num(ranges[ranges.length - 1])) {
    total = value * num(percentages[percentages.length - 1])
    number = -1
  }
  return { total, number, type: 2, ranges, percentages }
}
