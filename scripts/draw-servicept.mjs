#!/usr/bin/env node
// Draws the consulting-menu icons of the consulting tab into public/static/servicept/ (96 px PNG).
// The outputs are committed; run this after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Renders the icon table to PNG files, one per row, by placing a white glyph on a rounded tile
 * with a two-colour gradient. Each row gives a file name, the colour pair of its category and the
 * key of a glyph; the loop joins them into an SVG string, rasterises it in memory and writes it
 * out. Everything runs synchronously from top to bottom. A file of the same name is overwritten,
 * while the picture of a removed or renamed row stays in the folder. The folder is resolved from
 * the script's own location, so the script can be started from any directory.
 */
const outDir = fileURLToPath(new URL('../public/static/servicept/', import.meta.url))

// Glyphs on a 48-unit square, white on the category colour.
const glyphs = {
  scale: '<path d="M24 10v28M14 38h20M12 16h24M12 16l-5 10h10zM36 16l-5 10h10z" stroke="#fff" stroke-width="2.4" fill="none" stroke-linejoin="round"/>',
  doc: '<path d="M15 9h13l7 7v23H15z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M19 22h12M19 28h12M19 34h8" stroke="#fff" stroke-width="2.4"/>',
  check: '<path d="M15 9h18v30H15z" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M19 24l4 4 7-8" stroke="#fff" stroke-width="2.6" fill="none"/>',
  pen: '<path d="M14 34l3-9 14-14 6 6-14 14z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M12 38h24" stroke="#fff" stroke-width="2.4"/>',
  mail: '<rect x="10" y="14" width="28" height="20" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M10 16l14 10 14-10" stroke="#fff" stroke-width="2.4" fill="none"/>',
  people: '<circle cx="18" cy="18" r="5" fill="none" stroke="#fff" stroke-width="2.4"/><circle cx="31" cy="19" r="4" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M9 36c1-7 5-10 9-10s8 3 9 10M27 36c0-5 2-8 5-8s6 3 6 8" stroke="#fff" stroke-width="2.4" fill="none"/>',
  house: '<path d="M10 24l14-12 14 12M14 22v15h20V22" stroke="#fff" stroke-width="2.4" fill="none" stroke-linejoin="round"/><path d="M21 37v-8h6v8" stroke="#fff" stroke-width="2.4" fill="none"/>',
  chip: '<rect x="15" y="15" width="18" height="18" rx="3" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M20 10v5M28 10v5M20 33v5M28 33v5M10 20h5M10 28h5M33 20h5M33 28h5" stroke="#fff" stroke-width="2.4"/>',
  coin: '<circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M19 18l5 6 5-6M24 24v10M19 26h10M19 30h10" stroke="#fff" stroke-width="2.2" fill="none"/>',
  shield: '<path d="M24 9l12 5v9c0 8-5 13-12 16-7-3-12-8-12-16v-9z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M24 17v9M24 30v2" stroke="#fff" stroke-width="2.6"/>',
  chart: '<path d="M11 37h26" stroke="#fff" stroke-width="2.4"/><path d="M15 33v-8M22 33V17M29 33v-12M36 33v-5" stroke="#fff" stroke-width="3.2"/>',
  book: '<path d="M10 14c5-2 10-2 14 1 4-3 9-3 14-1v22c-5-2-10-2-14 1-4-3-9-3-14-1z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M24 15v22" stroke="#fff" stroke-width="2.2"/>',
  bell: '<path d="M15 32V22a9 9 0 0 1 18 0v10l3 3H12z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M21 38h6" stroke="#fff" stroke-width="2.4"/>',
  chat: '<path d="M10 13h28v18H22l-7 6v-6h-5z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M16 21h16M16 26h10" stroke="#fff" stroke-width="2.2"/>',
  gavel: '<path d="M17 12l10 10M22 9l10 10M19 17l-9 9 4 4 9-9" stroke="#fff" stroke-width="2.6" fill="none"/><path d="M24 38h14" stroke="#fff" stroke-width="2.4"/>',
  gear: '<circle cx="24" cy="24" r="6" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M24 9v6M24 33v6M9 24h6M33 24h6M13 13l4 4M31 31l4 4M35 13l-4 4M17 31l-4 4" stroke="#fff" stroke-width="2.4"/>',
  flow: '<rect x="9" y="11" width="11" height="8" rx="2" fill="none" stroke="#fff" stroke-width="2.2"/><rect x="28" y="20" width="11" height="8" rx="2" fill="none" stroke="#fff" stroke-width="2.2"/><rect x="9" y="29" width="11" height="8" rx="2" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M20 15h5v18h-5M25 24h3" stroke="#fff" stroke-width="2.2" fill="none"/>',
  grid: '<rect x="11" y="11" width="11" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/><rect x="26" y="11" width="11" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/><rect x="11" y="26" width="11" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/><rect x="26" y="26" width="11" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/>',
  edit: '<path d="M14 9h14l6 6v9M14 9v30h12" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/><path d="M28 38l2-6 7-7 4 4-7 7z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>',
  search: '<circle cx="21" cy="21" r="9" fill="none" stroke="#fff" stroke-width="2.6"/><path d="M28 28l9 9" stroke="#fff" stroke-width="3"/>',
}

/**
 * In each pair the first colour fills the top left corner and the second the bottom right. Rows
 * hold a reference to the pair, so a change here recolours the whole category: eight legal, seven
 * tax and five management icons.
 */
const legal = ['#2f6bff', '#5b8cff']
const tax = ['#0f9a74', '#46c79d']
const manage = ['#e07b2f', '#f3a95e']

/**
 * Each row is file name, colour pair, glyph key. The name becomes the file name unchanged, so it
 * must not contain a slash, and a duplicate would overwrite the earlier picture. A key missing
 * from the glyphs raises no error: the template would insert the word "undefined" in place of a
 * drawing.
 */
const icons = [
  ['Legal consultation', legal, 'scale'],
  ['Contract review', legal, 'check'],
  ['Contract formulation', legal, 'pen'],
  ["Lawyer's Letter", legal, 'mail'],
  ['Writing legal documents on behalf of others', legal, 'doc'],
  ['Formulation and review of labor contracts', legal, 'people'],
  ["Lawyer's on-site consultation", legal, 'house'],
  ['AI intelligent file analysis', legal, 'chip'],
  ['Tax Consulting', tax, 'coin'],
  ['AI intelligent financial and tax risk detection', tax, 'shield'],
  ['Deep financial diagnosis and analysis', tax, 'chart'],
  ['Financial and tax training', tax, 'book'],
  ['Accurate promotion of financial and tax policies', tax, 'bell'],
  ['Consultation on tax dispute resolution', tax, 'chat'],
  ['Consultation and argumentation of tax related cases', tax, 'gavel'],
  ['Management Consulting', manage, 'gear'],
  ["Review and revision of the company's articles of association", manage, 'search'],
  ['Drafting and revising the labor personnel system', manage, 'edit'],
  ['Full process operation guide for labor and employment', manage, 'flow'],
  ['Suggestions for modifying existing systems', manage, 'grid'],
]

// Must come before the first write, which does not create folders. With recursive set, missing
// parents are made too and an existing folder is not an error.
mkdirSync(outDir, { recursive: true })
for (const [name, [from, to], glyph] of icons) {
  // The glyph follows the rectangle because SVG paints in document order; the other way round the
  // tile would cover it. The gradient runs from 0,0 to 1,1 of the tile's box, so it is diagonal.
  // Its id can be the same for every icon, since each one is a separate document.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="48" height="48" rx="12" fill="url(#g)"/>${glyphs[glyph]}</svg>`
  // Fitting the 48-unit square to a width of 96 doubles everything: a 2.4 stroke becomes 4.8
  // pixels and the corner radius of 12 becomes 24. The glyphs are shapes without text, so system
  // fonts need not be loaded.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 96 }, font: { loadSystemFonts: false } }).render().asPng()
  writeFileSync(join(outDir, `${name}.png`), png)
}
// Reached only when every write succeeded, as a failing one throws and ends the script with the
// earlier files already replaced.
console.log(`wrote ${icons.length} icons to ${outDir}`)
