// Fee calculators of the service sheets: the overall and single-item assessment prices and the
// legal-proceedings fee. Amounts are typed in 万元 (ten thousand yuan); every result is in 元.

/**
 * The number a typed text starts with: its longest leading decimal number ("12.5万" reads 12.5),
 * or null for an empty or non-numeric text.
 */
export function readTypedNumber(text: unknown): number | null {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(String(text ?? ''))
  if (!match) return null
  const value = Number(match[0])
  return Number.isFinite(value) ? value : null
}

/** Rounds to whole 元, halves upward. */
export function roundYuan(value: number): number {
  return Math.round(value)
}

/** One band of a marginal scale: the part of the amount above `from` (万元) is charged at `rate`. */
interface Band {
  from: number
  rate: number
}

/**
 * A marginal price, bands from the highest down. Each addition keeps its factors in the order
 * rate × part × 10000, so the double-precision results are those the firm's tables quote.
 */
function marginalPrice(amount: number, bands: readonly Band[], baseRate: number): number {
  let rest = amount
  let price = 0
  for (const band of bands) {
    if (rest > band.from) {
      price += band.rate * (rest - band.from) * 10000
      rest = band.from
    }
  }
  if (rest >= 0) price += baseRate * rest * 10000
  return price
}

const OVERALL_BANDS: readonly Band[] = [
  { from: 100000, rate: 0.001 },
  { from: 10000, rate: 0.0015 },
  { from: 5000, rate: 0.0075 },
  { from: 1000, rate: 0.012 },
  { from: 100, rate: 0.035 },
]

const SINGLE_ITEM_BANDS: readonly Band[] = [
  { from: 5000, rate: 0.001 },
  { from: 2000, rate: 0.005 },
  { from: 500, rate: 0.01 },
  { from: 100, rate: 0.025 },
]

function assessmentPrice(typed: unknown, bands: readonly Band[], baseRate: number): number {
  const amount = readTypedNumber(typed)
  if (amount === null || amount < 0) return 0
  return roundYuan(marginalPrice(amount, bands, baseRate))
}

/** Price of an overall assessment, in whole 元; 0 for an empty, non-numeric or negative amount. */
export function overallAssessmentPrice(typedAmount: unknown): number {
  return assessmentPrice(typedAmount, OVERALL_BANDS, 0.07)
}

/** Price of a single-item assessment, in whole 元; 0 for an empty, non-numeric or negative amount. */
export function singleItemAssessmentPrice(typedAmount: unknown): number {
  return assessmentPrice(typedAmount, SINGLE_ITEM_BANDS, 0.035)
}

export const MSG_FILL_BOTH = '填金额和百分比'

/** The allowed percentage range of an amount band (upper bound of the band in 万元, inclusive). */
const LEGAL_BANDS: ReadonlyArray<{ upTo: number; min: number; max: number }> = [
  { upTo: 10, min: 6, max: 8 },
  { upTo: 50, min: 5, max: 6 },
  { upTo: 100, min: 4, max: 5 },
  { upTo: 500, min: 3, max: 4 },
  { upTo: 1000, min: 2, max: 3 },
  { upTo: Infinity, min: 1, max: 2 },
]

/** The fee never goes below this for an amount under 10 万元. */
export const LEGAL_MINIMUM_FEE = 3000

export type LegalFeeOutcome =
  /** A field gives no number: "填金额和百分比", the shown fee stays. */
  | { kind: 'missing'; message: string }
  /** The percentage lies outside the amount's band: its message, the percentage is emptied, the fee stays. */
  | { kind: 'outOfRange'; message: string }
  | { kind: 'fee'; fee: number }

/** The legal-proceedings fee for a typed amount (万元) and percentage (%). */
export function legalProceedingsFee(typedAmount: unknown, typedPercent: unknown): LegalFeeOutcome {
  const amount = readTypedNumber(typedAmount)
  const percent = readTypedNumber(typedPercent)
  if (amount === null || percent === null) return { kind: 'missing', message: MSG_FILL_BOTH }
  const band = LEGAL_BANDS.find((b) => amount <= b.upTo) ?? LEGAL_BANDS[LEGAL_BANDS.length - 1]
  if (percent < band.min || percent > band.max) {
    return { kind: 'outOfRange', message: `请输入${band.min}-${band.max}%` }
  }
  let fee = 10000 * amount * (percent / 100)
  if (amount < 10 && fee < LEGAL_MINIMUM_FEE) fee = LEGAL_MINIMUM_FEE
  return { kind: 'fee', fee: roundYuan(fee) }
}
