// What every figure module of the bench shares: the run's context, the figures it hands back and
// how they print. A module is one `FigureModule`; bench/modules.ts lists the modules a run measures.

import type { Browser, CDPSession, Page } from 'playwright-core'

/** The mid-range phone link every start-up figure is measured on. */
export const PHONE_LINK = { latencyMs: 150, downMbit: 1.6, upKbit: 750, cpu: 4 }

export interface BenchContext {
  /** Project root, the app's build (dist) and the bare page's build (the bare form page's is beside it). */
  root: string
  dist: string
  bareDist: string
  /** Loopback address of every server the bench starts (BENCH_HOST). */
  host: string
  appUrl: string
  bareUrl: string
  /** The bare form page's list of tiles. */
  bareFormUrl: string
  mainApiUrl: string
  /** The OA stand-in's root, ending in "/". */
  oaUrl: string
  /** Samples per page for the timed figures (BENCH_RUNS, at least 7 for the start-up figures). */
  runs: number
  browser: Browser
  /** A fresh phone (390 × 844, touch) with its own cache; the link and CPU slowed as asked. */
  phone(options?: PhoneOptions): Promise<PhonePage>
  /** Resets the stand-in servers' data. */
  resetServers(): Promise<void>
}

export interface PhoneOptions {
  /** Slow the network to PHONE_LINK (default false: loopback speed). */
  slowLink?: boolean
  /** CPU slow-down factor (default PHONE_LINK.cpu). */
  cpu?: number
  /** Stored app values (without the app's "pelmora:" prefix), set before the app starts. */
  storage?: Record<string, string>
}

export interface PhonePage {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export interface Figure {
  name: string
  value: number
  /** 'score': a figure without unit on a small scale (a layout shift), printed with three decimals. */
  unit: 'ms' | 'KB' | 'MB' | '×' | 'requests' | 'score' | ''
  /** The goal is met while value ≤ max. */
  goal?: number
  /** Spread, sample count or what the figure covers. */
  note?: string
}

export interface FigureModule {
  /** Short name for BENCH_ONLY. */
  key: string
  title: string
  measure(ctx: BenchContext): Promise<Figure[]>
}

const digits = (unit: Figure['unit']) => (unit === 'score' ? 3 : unit === '×' ? 2 : unit === 'KB' || unit === 'MB' ? 1 : 0)
const suffix = (unit: Figure['unit']) => (unit === '×' ? '×' : unit && unit !== 'score' ? ` ${unit}` : '')

export function formatFigure(f: Figure): string {
  const value = `${f.value.toFixed(digits(f.unit))}${suffix(f.unit)}`
  const goal = f.goal === undefined ? '' : `  goal ≤ ${f.goal.toFixed(digits(f.unit))}${suffix(f.unit)}`
  const verdict = f.goal === undefined ? '' : f.value <= f.goal ? '  met' : '  ABOVE GOAL'
  const note = f.note ? `  (${f.note})` : ''
  return `  ${f.name.padEnd(44)} ${value.padStart(11)}${goal}${verdict}${note}`
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** "n=7, 1234–1567 ms" */
export const spread = (xs: number[], unit = 'ms'): string => `n=${xs.length}, ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ${unit}`

export const kb = (bytes: number): number => bytes / 1024
