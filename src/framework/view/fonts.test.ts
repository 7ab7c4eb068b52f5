// The title-bar icon fonts are registered as font faces of the document, not as a style element
// (the app's policy lets no style element run but its own files).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/app.config'
import { fontFamilyOf, installIconFonts } from './fonts'

/**
 * Keeps the constructor arguments readable, so a test can compare family, source and descriptors.
 */
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

/**
 * Each call makes a new document object. The installer remembers the documents it has served, so
 * one shared between tests would get no fonts after the first.
 */
function fakeDocument() {
  const added: FakeFontFace[] = []
  const doc = { fonts: { add: (face: FakeFontFace) => added.push(face), has: (face: FakeFontFace) => added.includes(face) }, head: document.createElement('head') }
  return { doc: doc as unknown as Document, added }
}

afterEach(() => vi.unstubAllGlobals())

describe('installIconFonts', () => {
  it('adds one font face per title-bar font, each loading its file when a glyph needs it, and no style element', () => {
    vi.stubGlobal('FontFace', FakeFontFace)
    const { doc, added } = fakeDocument()
    installIconFonts(doc)
    // Built from the configuration the same way as in the installer; a Set keeps first-seen order,
    // so the two lists can be compared entry by entry.
    const fonts = [...new Set(appConfig.pages.flatMap((p) => (p.buttons ?? []).map((b) => b.font)))]
    // With no fonts configured, the comparisons below would pass on empty lists.
    expect(fonts.length).toBeGreaterThan(0)
    expect(added.map((f) => [f.family, f.source])).toEqual(fonts.map((f) => [fontFamilyOf(f), `url("${f}") format("truetype")`]))
    expect(added.every((f) => f.descriptors.display === 'block')).toBe(true)
    expect(doc.head.querySelector('style')).toBeNull()
  })

  it('adds them once, however often the root mounts', () => {
    vi.stubGlobal('FontFace', FakeFontFace)
    const { doc, added } = fakeDocument()
    installIconFonts(doc)
    // The count is taken now because the list itself is live and would grow along with a second
    // install.
    const first = added.length
    installIconFonts(doc)
    expect(added).toHaveLength(first)
  })

  it('does nothing where the browser has no font faces', () => {
    // The installer tests for the global at call time, so stubbing it just before the call is
    // enough.
    vi.stubGlobal('FontFace', undefined)
    const { doc, added } = fakeDocument()
    installIconFonts(doc)
    expect(added).toEqual([])
  })
})
