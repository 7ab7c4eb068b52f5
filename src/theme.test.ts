// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/test-support/contrast'

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** The custom properties the theme sets, each followed through var() to a colour. */
function themeColours(): Record<string, string> {
  const raw = Object.fromEntries([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  const resolve = (value: string): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(value)
    return ref ? resolve(raw[ref[1]] ?? '') : value
  }
  return Object.fromEntries(Object.entries(raw).map(([name, value]) => [name, resolve(value)]))
}

/** The grounds our pages lay text on: white and the page greys. */
const GROUNDS = ['#ffffff', '#f2f3f5', '#f3f5f8', '#f4f7fb', '#f5f6f8', '#f5f7fa', '#f7f8fa']

describe('theme colours', () => {
  const colours = themeColours()

  it.each(['--pel-text-quiet', '--pel-text-quiet-blue', '--van-text-color-2', '--van-field-placeholder-text-color', '--van-danger-color'])(
    '%s keeps 4.5:1 on white and on every page grey',
    (name) => {
      const low = Math.min(...GROUNDS.map((ground) => contrastRatio(colours[name], ground)))
      expect(low).toBeGreaterThanOrEqual(4.5)
    },
  )

  it.each(['--van-primary-color', '--van-danger-color', '--van-warning-color'])('white text on %s keeps 4.5:1 (the kit\'s filled buttons)', (name) => {
    expect(contrastRatio('#ffffff', colours[name])).toBeGreaterThanOrEqual(4.5)
  })
})
