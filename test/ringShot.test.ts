// @vitest-environment node
// The pixel comparison of the keyboard sweep and journey: drawn looks of a 40 × 20 box on a white
// ground, with the theme's ring (2 px of blue, 2 px out) whole, cut by a clipping box, under a
// blot of noise, on a round box, and running off the screen.
import { describe, expect, it } from 'vitest'
import { AROUND, type Look, ringSeen } from '../e2e/ringShot'

const BLUE = [0x13, 0x70, 0xd4]

interface Scene {
  box?: Look['box']
  radii?: Look['radii']
  viewport?: Look['viewport']
  /** Paints the focused look's pixels; gets the clip's pixel grid and the box's place in it. */
  paint?: (set: (x: number, y: number, rgb: number[]) => void, box: { left: number; top: number; right: number; bottom: number }) => void
}

/** The box at (20, 30), 40 × 20, shot with AROUND px about it. */
function look({ box = { x: 20, y: 30, width: 40, height: 20 }, radii = [0, 0, 0, 0], viewport = { width: 390, height: 844 }, paint }: Scene = {}): Look {
  const left = Math.max(0, Math.floor(box.x - AROUND))
  const top = Math.max(0, Math.floor(box.y - AROUND))
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + AROUND)) - left,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + AROUND)) - top,
  }
  const pixels = Buffer.alloc(clip.width * clip.height * 4, 255)
  const set = (x: number, y: number, rgb: number[]) => {
    if (x < 0 || y < 0 || x >= clip.width || y >= clip.height) return
    pixels.set([...rgb, 255], (y * clip.width + x) * 4)
  }
  paint?.(set, { left: box.x - clip.x, top: box.y - clip.y, right: box.x - clip.x + box.width, bottom: box.y - clip.y + box.height })
  return { box, clip, radii, viewport, ring: [0x13, 0x70, 0xd4], pixels }
}

/** The theme's ring around a control: a band of 2 px, then 2 px of blue, outside the box; `keep` says which of its pixels survive. */
const outerRing =
  (keep: (x: number, y: number) => boolean = () => true) =>
  (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number; right: number; bottom: number }) => {
    for (let y = b.top - 4; y < b.bottom + 4; y++) {
      for (let x = b.left - 4; x < b.right + 4; x++) {
        const outside = x < b.left - 2 || x >= b.right + 2 || y < b.top - 2 || y >= b.bottom + 2
        if (outside && keep(x, y)) set(x, y, BLUE)
      }
    }
  }

describe('ringSeen', () => {
  it('sees a whole ring, outside the box or inside its edge, and no ring where nothing changed', () => {
    const inside = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number; right: number; bottom: number }) => {
      for (let y = b.top; y < b.bottom; y++) for (let x = b.left; x < b.right; x++) if (x < b.left + 2 || x >= b.right - 2 || y < b.top + 2 || y >= b.bottom - 2) set(x, y, BLUE)
    }
    expect(ringSeen(look({ paint: outerRing() }), look()).seen).toBe(true)
    expect(ringSeen(look({ paint: inside }), look()).seen).toBe(true)
    const none = ringSeen(look(), look())
    expect(none.seen).toBe(false)
    expect(none.runs).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it.each([
    // The dialog's buttons: its edge cuts the ring at the button's own edges but the top.
    ['a sliver along one side', (_x: number, y: number, b: { top: number }) => y < b.top, ['right', 'bottom', 'left']],
    // A scrolled list's edge cuts a card's ring at its left and right.
    ['the sides cut away', (x: number, _y: number, b: { left: number; right: number }) => x >= b.left && x < b.right, ['right', 'left']],
    // A box that clips half of the control.
    ['half of it cut', (x: number, _y: number, b: { left: number; right: number }) => x < (b.left + b.right) / 2, ['top', 'right', 'bottom']],
  ] as const)('fails a ring cut down to %s', (_, keep, short) => {
    const cut = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number; right: number; bottom: number }) =>
      outerRing((x, y) => keep(x, y, b))(set, b)
    const verdict = ringSeen(look({ paint: cut }), look())
    expect(verdict.seen).toBe(false)
    expect(Object.entries(verdict.runs).filter(([, run]) => (run ?? 0) < 0.8).map(([side]) => side).sort()).toEqual([...short].sort())
  })

  it('takes no blot of noise for a ring: a caret, a spinner, a toast across half the box', () => {
    const blot = (x0: number, y0: number, w: number, h: number) => (set: (x: number, y: number, rgb: number[]) => void) => {
      for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, [40, 40, 40])
    }
    for (const noise of [blot(6, 6, 1, 16), blot(20, 10, 12, 12), blot(0, 0, 48, 14)]) expect(ringSeen(look({ paint: noise }), look()).seen).toBe(false)
  })

  it('follows a round box along the middle of its sides, where its ring lies at the edge', () => {
    const box = { x: 20, y: 30, width: 40, height: 40 }
    // A ring drawn inside the edge of a round button bends away from the box's sides towards its corners.
    const circle = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number }) => {
      const [cx, cy] = [b.left + 20, b.top + 20]
      for (let y = 0; y < 48; y++) for (let x = 0; x < 48; x++) if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) >= 18 && Math.hypot(x + 0.5 - cx, y + 0.5 - cy) < 20) set(x, y, BLUE)
    }
    expect(ringSeen(look({ box, radii: [20, 20, 20, 20], paint: circle }), look({ box, radii: [20, 20, 20, 20] })).seen).toBe(true)
    // Judged as square, its corners would count against it.
    expect(ringSeen(look({ box, paint: circle }), look({ box })).seen).toBe(false)
  })

  it('lets the ring run on in a line of its own colour the element draws already, but not make up most of it', () => {
    // The active tab's bar under it, in the ring's blue: focused, the ring closes on it.
    const bar = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; right: number; bottom: number }) => {
      for (let y = b.bottom - 3; y < b.bottom; y++) for (let x = b.left; x < b.right; x++) set(x, y, BLUE)
    }
    const inside = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number; right: number; bottom: number }) => {
      bar(set, b)
      for (let y = b.top; y < b.bottom; y++) for (let x = b.left; x < b.right; x++) if (x < b.left + 2 || x >= b.right - 2 || y < b.top + 2) set(x, y, BLUE)
    }
    expect(ringSeen(look({ paint: inside }), look({ paint: bar })).seen).toBe(true)
    // A blue button on a blue bar, with nothing changed but its top: blue all round is no ring.
    const blue = (set: (x: number, y: number, rgb: number[]) => void) => {
      for (let y = 0; y < 28; y++) for (let x = 0; x < 48; x++) set(x, y, BLUE)
    }
    const blueWithTop = (set: (x: number, y: number, rgb: number[]) => void, b: { left: number; top: number; right: number }) => {
      blue(set)
      for (let y = b.top - 4; y < b.top - 2; y++) for (let x = b.left; x < b.right; x++) set(x, y, [255, 255, 255])
    }
    expect(ringSeen(look({ paint: blueWithTop }), look({ paint: blue }))).toMatchObject({ seen: false, why: expect.stringContaining('outline') })
  })

  it('judges only the sides the screen shows, and nothing where the box moved', () => {
    // Runs off the left edge of the screen: the left side is not judged, the others are.
    const box = { x: -10, y: 30, width: 40, height: 20 }
    const verdict = ringSeen(look({ box, paint: outerRing() }), look({ box }))
    expect(verdict).toMatchObject({ seen: true })
    expect(Object.keys(verdict.runs).sort()).toEqual(['bottom', 'right', 'top'])
    expect(ringSeen(look({ paint: outerRing() }), look({ box: { x: 20, y: 40, width: 40, height: 20 } }))).toMatchObject({ seen: false, why: expect.stringContaining('moved') })
  })
})
