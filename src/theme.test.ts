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

/**
 * What a focused control's ring may lie on: the pages, the title bar's grey, the light blue panels,
 * the blue bars and buttons, the OA blues, and the kit's overlay (black at 70 %) over a white and a
 * black page.
 */
const RING_GROUNDS = [...GROUNDS, '#f8f8f8', '#e8f1fc', '#d6e4f5', '#1370d4', '#3294f6', '#4d4d4d', '#000000']

/** The theme's rules as [selector, declarations], comments left out. */
function rules(): Array<[string, string]> {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...bare.matchAll(/([^{}]+)\{([^}]*)\}/g)].map((m) => [m[1].trim(), m[2]])
}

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

describe('the focus ring', () => {
  const colours = themeColours()
  const ring = colours['--pel-focus-ring']
  const halo = colours['--pel-focus-halo']

  it.each(RING_GROUNDS)('keeps 3:1 on %s by its ring or by the band beside it', (ground) => {
    expect(Math.max(contrastRatio(ring, ground), contrastRatio(halo, ground))).toBeGreaterThanOrEqual(3)
  })

  it('its ring and band keep 3:1 between them, so each reads apart where the other melts in', () => {
    expect(contrastRatio(ring, halo)).toBeGreaterThanOrEqual(3)
  })

  it('is drawn for the keyboard alone: every rule that draws an outline or a shadow asks for :focus-visible', () => {
    const drawing = rules().filter(([, body]) => /\b(outline|box-shadow)\s*:/.test(body))
    expect(drawing.length).toBeGreaterThan(0)
    for (const [selector] of drawing) {
      for (const part of selector.split(/,(?![^(]*\))/)) {
        expect(part).toMatch(/:focus-visible/)
        expect(part).not.toMatch(/:focus(?!-visible)/)
      }
    }
  })

  it.each([
    '.pel-page__body',
    '.van-overlay',
    '.van-cell',
    '.van-tab',
    '.van-picker-column__item',
    '.van-grid-item__content',
    // Boxes that clip their controls' rings, or bars whose controls fill them.
    '.van-popup',
    '.van-cell__value',
    '.pel-clips',
    '.pel-titlebar',
    '.pel-tabbar',
    '.filter-bar',
    '.van-index-bar__sidebar',
    'video',
  ])(
    '%s, which fills its room or sits in a box that clips, has its ring inside its edge',
    (selector) => {
      const inset = rules().find(([sel, body]) => sel.includes(selector) && /outline-offset:\s*-/.test(body))
      expect(inset?.[0]).toMatch(/:focus-visible/)
    },
  )
})
