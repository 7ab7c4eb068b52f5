// The seven service sheets, in carousel order. Two of them lead to the fee calculators.

export const SERVICE_SHEETS = [
  '/static/Specialized/Project Summary.jpg',
  '/static/Specialized/consulting service.jpg',
  '/static/Specialized/cost consulting.jpg',
  '/static/Specialized/Final settlement and payment.jpg',
  '/static/Specialized/legal proceedings.jpg',
  '/static/Specialized/Asset evaluation.jpg',
  '/static/Specialized/charge.jpg',
] as const

/** Sheet index → the `id` the calculators page takes for it. */
export const CALCULATOR_SHEETS: Readonly<Record<number, string>> = { 4: '4', 5: '5' }

/** The sheet picture the calculators page shows for its `id`, or null for any other value. */
export function calculatorSheet(id: string): string | null {
  if (id === '5') return SERVICE_SHEETS[5]
  if (id === '4') return SERVICE_SHEETS[4]
  return null
}
