// Icon fonts: one font face per title-bar button font of the configuration, and the start-up
// glyphs of the kit's icon font.

import kitIconStart from 'virtual:kit-icon-start'
import { appConfig } from '@/app.config'

export function fontFamilyOf(font: string): string {
  return `pel-font-${font.replace(/[^a-zA-Z0-9]/g, '-')}`
}

const withIconFonts = new WeakSet<Document>()

/**
 * Registers the title-bar buttons' fonts as font faces of the document. Each loads its file the
 * first time a glyph of it shows; no style element is written (the app's policy runs none).
 */
export function installIconFonts(doc: Document = document): void {
  const fonts = new Set(appConfig.pages.flatMap((p) => (p.buttons ?? []).map((b) => b.font)))
  if (fonts.size === 0 || withIconFonts.has(doc) || typeof FontFace === 'undefined' || !doc.fonts) return
  withIconFonts.add(doc)
  for (const font of fonts) doc.fonts.add(new FontFace(fontFamilyOf(font), `url("${font}") format("truetype")`, { display: 'block' }))
}

/**
 * Registers the first screen's glyphs of the kit's icon font from the start-up script, before the
 * first page draws; the whole font stays a file of its own, fetched when another icon shows. The
 * subset covers only its own code points, so every other glyph still comes from the whole font.
 */
export function installKitIconStart(doc: Document = document, start: typeof kitIconStart = kitIconStart): FontFace | null {
  if (!start || typeof FontFace === 'undefined' || !doc.fonts) return null
  const bytes = Uint8Array.from(atob(start.data), (c) => c.charCodeAt(0))
  const face = new FontFace(start.family, bytes, { unicodeRange: start.unicodeRange, display: 'block', weight: '400', style: 'normal' })
  doc.fonts.add(face)
  return face
}
