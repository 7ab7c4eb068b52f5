// Whether a focus ring shows, by pixels: the element's box and 4 px around it, shot focused and
// shot again unfocused, compared side by side. Styles cannot tell a ring that a clipping box cuts
// away, one under a fixed bar or one in the ground's own colour; a screenshot can.
//
// The ring counts as seen when the changed pixels run along each side of the box: on every side
// the screen shows, a band from 6 px inside the edge to 4 px outside it changes over at least
// RUN of the side's straight part (the rounded corners left out, where a ring bends inwards).
// Where the element already draws a line in the ring's own colour along a side (the active tab's
// bar under it), the ring runs on in that line: such pixels count for the side, as long as the
// change runs along at least half of the whole outline.
// A ring cut down to a sliver by a clipping box keeps one side or a stub of each and fails; noise
// that the two shots do not share (a caret, a spinner's frame, a toast passing by) makes blots,
// not four runs along the edge. Only a change on every side passes, so noise cannot fail a ring
// that shows; it could at worst fill in a side that a ring leaves bare, where a blot happens to
// lie along it. A change over the whole box (a focus style that turns the ground) counts as seen:
// shoot with no toast passing over the element.
import type { ElementHandle, Locator, Page } from 'playwright-core'
import sharp from 'sharp'

/** How far around the box the shot reaches, in CSS px: the theme's band and ring reach 4 px out. */
export const AROUND = 4
/** How deep inside the edge a ring drawn inside it may lie: the theme's inset ring and band take 4 px. */
const INSIDE = 6
/** The share of a side's straight part along which the band must change. */
const RUN = 0.8
/** A channel difference from which a pixel counts as changed (anti-aliasing stays under it). */
const CHANGED = 40
/** The share of the whole outline along which the band must have changed, lines in the ring's colour aside. */
const OWN_RUN = 0.5

export type Side = 'top' | 'right' | 'bottom' | 'left'
const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left']

interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** One shot of an element: where its box was, the part of the screen shot around it, and the pixels (RGBA, CSS px). */
export interface Look {
  box: Rect
  clip: Rect
  /** The corners' radii in CSS px: top-left, top-right, bottom-right, bottom-left. */
  radii: [number, number, number, number]
  viewport: { width: number; height: number }
  /** The theme's ring colour (`--pel-focus-ring`) as RGB, when the page sets one. */
  ring: [number, number, number] | null
  pixels: Buffer
}

export interface RingVerdict {
  seen: boolean
  /** For each side the screen shows, the share of its straight part along which the band changed. */
  runs: Partial<Record<Side, number>>
  /** Why the ring does not count as seen ('' when it does). */
  why: string
}

/** Box, radii and viewport of the element, or null when it draws no box. */
function geometry(el: Element): Omit<Look, 'clip' | 'pixels'> | null {
  const r = el.getBoundingClientRect()
  if (r.width === 0 || r.height === 0) return null
  const style = getComputedStyle(el)
  // A radius in per cent resolves against the box; the smaller axis bounds how far it rounds a side.
  const radius = (value: string) =>
    Math.min(
      ...value.split(' ').map((part, i) => (part.endsWith('%') ? (parseFloat(part) / 100) * (i === 0 ? r.width : r.height) : parseFloat(part) || 0)),
    )
  const hex = /^#([0-9a-f]{6})$/i.exec(getComputedStyle(document.documentElement).getPropertyValue('--pel-focus-ring').trim())?.[1]
  return {
    ring: hex ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number] : null,
    box: { x: r.left, y: r.top, width: r.width, height: r.height },
    radii: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius].map(radius) as Look['radii'],
    viewport: { width: innerWidth, height: innerHeight },
  }
}

/** The box and AROUND px about it, on whole CSS px, within the viewport; null when none of it is on screen. */
function clipOf(box: Rect, viewport: Look['viewport']): Rect | null {
  const left = Math.max(0, Math.floor(box.x - AROUND))
  const top = Math.max(0, Math.floor(box.y - AROUND))
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width + AROUND))
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + AROUND))
  return right - left < 1 || bottom - top < 1 ? null : { x: left, y: top, width: right - left, height: bottom - top }
}

/**
 * Shoots the element as it looks now (its box and AROUND px about it, as far as the viewport
 * shows them); null when it draws no box on screen.
 */
export async function lookOf(page: Page, target: ElementHandle<Element> | Locator): Promise<Look | null> {
  const shape = await (target as Locator).evaluate(geometry)
  const clip = shape && clipOf(shape.box, shape.viewport)
  if (!shape || !clip) return null
  const png = await page.screenshot({ clip, scale: 'css', caret: 'hide', animations: 'allow' })
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A screen whose pixels do not match the CSS px asked for (a zoom) would misplace every band.
  if (info.width !== clip.width || info.height !== clip.height) throw new Error(`a shot of ${clip.width}×${clip.height} came back ${info.width}×${info.height}`)
  return { ...shape, clip, pixels: data }
}

/** Each pixel of the clip: 1 where it changed between the looks, 2 where both show the ring's colour, else 0. */
function changes(a: Look, b: Look): Uint8Array {
  const { width, height } = a.clip
  const changed = new Uint8Array(width * height)
  const ring = a.ring
  const isRing = (px: Buffer, o: number) => ring !== null && Math.max(Math.abs(px[o] - ring[0]), Math.abs(px[o + 1] - ring[1]), Math.abs(px[o + 2] - ring[2])) < CHANGED
  for (let i = 0; i < width * height; i++) {
    const o = i * 4
    const d = Math.max(Math.abs(a.pixels[o] - b.pixels[o]), Math.abs(a.pixels[o + 1] - b.pixels[o + 1]), Math.abs(a.pixels[o + 2] - b.pixels[o + 2]))
    if (d >= CHANGED) changed[i] = 1
    else if (isRing(a.pixels, o) && isRing(b.pixels, o)) changed[i] = 2
  }
  return changed
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.5

/**
 * Compares an element's focused look with its unfocused one (shot where its box lay in the
 * focused one): the ring is seen when the band changed along each side the screen shows.
 */
export function ringSeen(focused: Look, unfocused: Look): RingVerdict {
  const f = focused
  const u = unfocused
  if (!near(f.box.x, u.box.x) || !near(f.box.y, u.box.y) || !near(f.box.width, u.box.width) || !near(f.box.height, u.box.height)) {
    return { seen: false, runs: {}, why: 'the box moved or changed its size between the shots' }
  }
  if (f.clip.x !== u.clip.x || f.clip.y !== u.clip.y || f.clip.width !== u.clip.width || f.clip.height !== u.clip.height) {
    return { seen: false, runs: {}, why: 'the shots cover different parts of the screen' }
  }
  const changed = changes(f, u)
  const { clip, box, radii } = f
  const at = (x: number, y: number) => changed[y * clip.width + x]
  const left = box.x - clip.x
  const top = box.y - clip.y
  const right = left + box.width
  const bottom = top + box.height
  const runs: Partial<Record<Side, number>> = {}
  const short: string[] = []
  let judgedAll = 0
  let changedAll = 0
  for (const side of SIDES) {
    const horizontal = side === 'top' || side === 'bottom'
    // The edge's place across the side, and the band about it: outwards AROUND px, inwards INSIDE (at most half the box).
    const depth = Math.min(INSIDE, (horizontal ? box.height : box.width) / 2)
    const edge = { top, bottom, left, right }[side]
    const outward = side === 'top' || side === 'left' ? -1 : 1
    const bandFrom = Math.floor(Math.min(edge + outward * AROUND, edge - outward * depth))
    const bandTo = Math.ceil(Math.max(edge + outward * AROUND, edge - outward * depth)) - 1
    const across = horizontal ? clip.height : clip.width
    // A side whose edge the viewport does not show cannot be judged (the element runs off screen there).
    const edgeOnScreen = horizontal
      ? (side === 'top' ? box.y >= 0 : box.y + box.height <= f.viewport.height)
      : side === 'left' ? box.x >= 0 : box.x + box.width <= f.viewport.width
    if (!edgeOnScreen || bandTo < 0 || bandFrom >= across) continue
    // The straight part of the side, between its corners' radii; a round side keeps its middle fifth.
    const [startRadius, endRadius] = { top: [radii[0], radii[1]], right: [radii[1], radii[2]], bottom: [radii[3], radii[2]], left: [radii[0], radii[3]] }[side]
    const from = horizontal ? left : top
    const length = horizontal ? box.width : box.height
    let start = from + startRadius
    let end = from + length - endRadius
    if (end - start < Math.max(2, length / 5)) {
      const middle = from + length / 2
      const half = Math.max(1, length / 10)
      start = middle - half
      end = middle + half
    }
    const along = horizontal ? clip.width : clip.height
    let judged = 0
    let covered = 0
    for (let p = Math.max(0, Math.ceil(start)); p < Math.min(along, Math.floor(end)); p++) {
      judged++
      // 1: the band changed here; 2: it shows the ring's colour in both looks, a line the ring runs on in.
      let best = 0
      for (let q = Math.max(0, bandFrom); q <= Math.min(across - 1, bandTo); q++) {
        const pixel = horizontal ? at(p, q) : at(q, p)
        if (pixel === 1) {
          best = 1
          break
        }
        if (pixel === 2) best = 2
      }
      if (best) covered++
      if (best === 1) changedAll++
    }
    judgedAll += judged
    if (judged === 0) continue
    runs[side] = covered / judged
    if (covered / judged < RUN) short.push(`${side} ${Math.round((100 * covered) / judged)}%`)
  }
  if (Object.keys(runs).length === 0) return { seen: false, runs, why: 'no side of the box is on screen' }
  if (changedAll < OWN_RUN * judgedAll) return { seen: false, runs, why: `the ring changes only ${Math.round((100 * changedAll) / judgedAll)}% of the outline` }
  if (short.length) return { seen: false, runs, why: `the ring runs along too little of: ${short.join(', ')}` }
  return { seen: true, runs, why: '' }
}

/**
 * The focused element's ring, shot focused and just after focus left it: the element is blurred
 * for its second look, then focused again (without a scroll), so nothing on the screen moved in
 * between and focus is back where it was. Null when the element draws no box on screen. The
 * verdict carries both looks, for a report to show them.
 */
export async function ringOfFocused(page: Page, el: ElementHandle<Element>): Promise<(RingVerdict & { looks: Look[] }) | null> {
  const focused = await lookOf(page, el)
  if (!focused) return null
  await el.evaluate((node) => (node as HTMLElement).blur())
  try {
    const unfocused = await lookOf(page, el)
    if (!unfocused) return { seen: false, runs: {}, why: 'it left the screen as focus left it', looks: [focused] }
    return { ...ringSeen(focused, unfocused), looks: [focused, unfocused] }
  } finally {
    await el.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }))
  }
}

/** A look as a PNG file's bytes, to see what the comparison saw. */
export function pngOf(look: Look): Promise<Buffer> {
  return sharp(look.pixels, { raw: { width: look.clip.width, height: look.clip.height, channels: 4 } }).png().toBuffer()
}
