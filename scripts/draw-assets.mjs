#!/usr/bin/env node
// Draws the app's images and icon fonts from the SVG sources in assets-src/ into public/static/.
// The outputs are committed, so neither the build nor CI needs this script; run it after
// changing a source:
//
//   node scripts/draw-assets.mjs                 write the PNGs and the two fonts
//   node scripts/draw-assets.mjs --sheet F.png   also write a contact sheet of everything to F.png
//                                                (for a look; keep it out of the repo)
//   node scripts/draw-assets.mjs index/back1 index/bac
//                                                only the images whose names start with one of
//                                                the given prefixes (no fonts, no sheet)
//
// Most images hold no text. The home tab's banners and slides carry captions: those are set in
// Noto Sans CJK, loaded from its files (set CJK_FONT_DIR to another folder), and turned into
// outlines by the renderer, so the PNGs show the same glyphs on every machine.
//
// The home tab's pictures (banners, slides, product pictures) are the bulk of what its first
// screen loads: they are written as WebP (sharp encodes them), a fifth of the PNG's bytes.
import { createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const root = fileURLToPath(new URL('..', import.meta.url))
const sources = join(root, 'assets-src')
const outDir = join(root, 'public/static')
const cjkFontDir = process.env.CJK_FONT_DIR || '/usr/share/fonts/opentype/noto'
// Captions use the regular face and the bold one (font-weight="700"); family "Noto Sans CJK SC".
const cjkFonts = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((file) => join(cjkFontDir, file))

// Image name → output width in px (height follows the SVG's aspect ratio).
// Tab icons at 64 px stay sharp at the bar's ~24 px on 2x and 3x screens.
const images = {
  home: 64,
  inhome: 64,
  mash: 64,
  inmash: 64,
  business: 64,
  inbusiness: 64,
  my: 64,
  inmy: 64,
  midlogo: 100, // the middle button, shown 50 px wide on every start
  back: 750, // title-bar background of the OA pages
  userphone: 96, // placeholder icon of a stored attachment that is no picture
  'index/nodata': 320, // empty customer pools, shown 160 px wide

  // Home and personal tabs, drawn at twice the size they show on a 375 px wide screen.
  ...widths(96, ['digtal/Public domain', 'digtal/Private domain', 'digtal/Enterprise logs', 'digtal/Business Enquiry', 'digtal/daily']),
  ...widths(96, ['index/File analysis', 'index/Data Upload', 'index/all']),
  ...widths(750, ['index/back1', 'index/back2', 'index/back3', 'index/back4', 'index/back5']), // banner
  ...widths(710, ['index/Business School', 'index/downtlk']),
  ...widths(340, ['index/bac1', 'index/bac2', 'index/bac3', 'index/bac5']), // product slides
  ...widths(340, ['index/bac4', 'index/bac6', 'index/lasterimage']),
  ...widths(96, ['myindex/My Order', 'myindex/My Business', 'myindex/My announcement', 'myindex/My InVoice']),
  ...widths(64, ['myindex/Feedback', 'myindex/Customer Service Center', 'myindex/lock', 'myindex/User Agreement']),
  ...widths(64, ['myindex/Privacy Policy', 'myindex/logout']),
  ...widths(100, ['myindex/man', 'myindex/women']), // avatars, shown 50 px
  'myindex/right arrow': 32,
  'myindex/menuback': 710,

  // Function tab: the rest of the dealer menu icons, and the middle-button page's picture.
  ...widths(96, ['digtal/File generation', 'digtal/File analysis', 'digtal/Future law', 'digtal/Customer', 'digtal/User']),
  ...widths(96, ['digtal/Expert', 'digtal/Data Upload', 'digtal/Policy inquiry', 'digtal/Future finance', 'digtal/Channel']),
  indexback: 750,

  // OA area: template tiles (shown 42 px), the OA bottom bar (24 px), the filter arrow (10 px).
  ...widths(96, [
    'general', 'other', 'template', 'meeting', 'goods', 'repair', 'seal', 'car', 'document', 'hospitality', 'card',
    'archive', 'gift', 'express', 'circulation', 'reimburse', 'expense', 'payment', 'contract', 'purchase', 'activity',
    'loan', 'invoice', 'leave', 'overtime', 'trip', 'outing', 'entry', 'regular', 'resign', 'performance', 'recruit',
    'training',
  ].map((name) => `examine/${name}`)),
  ...widths(64, ['examine', 'examines', 'approve', 'approves', 'address', 'addresss', 'submit', 'submits'].map((name) => `examine/${name}`)),
  'approve/down': 32,
}

// Images written as WebP instead of PNG: photos-like pictures with gradients and captions, and the
// middle button's logo (its gradient disc), which the first screen shows.
const webp = new Set([
  'midlogo',
  ...[1, 2, 3, 4, 5].map((n) => `index/back${n}`),
  'index/Business School',
  'index/downtlk',
  ...[1, 2, 3, 4, 5, 6].map((n) => `index/bac${n}`),
  'index/lasterimage',
])
const WEBP_QUALITY = 82

/** The same output width for several images (names may hold a folder: "index/back1"). */
function widths(width, names) {
  return Object.fromEntries(names.map((name) => [name, width]))
}

// Glyphs are drawn on a 1000-unit square; the font puts 150 units below the baseline.
const fonts = [
  {
    file: 'iconfont.ttf',
    family: 'PelmoraIcons',
    glyphs: [
      { name: 'power', unicode: '\ue64f' }, // OA sign-out
      { name: 'play', unicode: '\u25b6' }, // OA web console
    ],
  },
  {
    file: 'fa-solid-900.ttf',
    family: 'PelmoraSolid',
    glyphs: [{ name: 'camera', unicode: '\uf030' }], // pick pictures
  },
]

function renderPng(svg, width) {
  // Never system fonts, so the output does not depend on the machine; the CJK files are read
  // only for the images that carry text (loading them is slow).
  const font = /<text[\s>]/.test(svg)
    ? { fontFiles: cjkFontFiles(), loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }
    : { loadSystemFonts: false }
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render().asPng()
}

function cjkFontFiles() {
  const missing = cjkFonts.filter((file) => !existsSync(file))
  if (missing.length) {
    throw new Error(`CJK font not found: ${missing.join(', ')} (apt-get install -y fonts-noto-cjk, or set CJK_FONT_DIR)`)
  }
  return cjkFonts
}

function svgFont(family, glyphs) {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: family,
      fontHeight: 1000,
      descent: 150,
      log: () => {},
    })
    let text = ''
    stream.on('data', (chunk) => (text += chunk))
    stream.on('end', () => resolve(text))
    stream.on('error', reject)
    for (const { name, unicode } of glyphs) {
      const glyph = createReadStream(join(sources, 'glyphs', `${name}.svg`))
      glyph.metadata = { name, unicode: [unicode] }
      stream.write(glyph)
    }
    stream.end()
  })
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${relative(root, path)}  ${bytes.length} bytes`)
}

async function main() {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  const prefixes = args.filter((arg, i) => !arg.startsWith('--') && (sheetAt < 0 || i !== sheetAt + 1))
  const chosen = Object.entries(images).filter(([name]) => !prefixes.length || prefixes.some((prefix) => name.startsWith(prefix)))
  if (prefixes.length && !chosen.length) throw new Error(`no image starts with ${prefixes.join(', ')}`)

  for (const [name, width] of chosen) {
    const svg = readFileSync(join(sources, `${name}.svg`), 'utf8')
    const png = renderPng(svg, width)
    if (webp.has(name)) write(join(outDir, `${name}.webp`), await sharp(png).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer())
    else write(join(outDir, `${name}.png`), png)
  }
  if (prefixes.length) return

  for (const font of fonts) {
    const ttf = svg2ttf(await svgFont(font.family, font.glyphs), {
      copyright: 'Pelmora',
      description: `${font.family}: title-bar icons of the Pelmora app`,
      url: 'Pelmora',
      version: '1.0',
      ts: 0, // fixed dates, so an unchanged source gives the same bytes
    })
    write(join(outDir, font.file), Buffer.from(ttf.buffer))
  }

  if (sheetAt >= 0) {
    const target = args[sheetAt + 1]
    if (!target) throw new Error('--sheet needs a file name')
    write(target, contactSheet())
  }
}

// Every image on a light and a dark tile, and every glyph rendered from the built fonts
// themselves (not from its SVG), so a broken contour or a missing code point shows.
function contactSheet() {
  const png = (name) => `data:image/png;base64,${readFileSync(join(outDir, `${name}.png`)).toString('base64')}`
  const tile = 120
  const parts = []
  const icons = Object.keys(images).filter((name) => name !== 'back' && name !== 'indexback' && !webp.has(name))
  icons.forEach((name, i) => {
    const x = 20 + i * (tile + 10)
    for (const [row, bg] of [
      [0, '#FFFFFF'],
      [1, '#F8F8F8'],
    ]) {
      const y = 20 + row * (tile + 10)
      parts.push(`<rect x="${x}" y="${y}" width="${tile}" height="${tile}" fill="${bg}" stroke="#DDD"/>`)
      const size = row === 0 ? 64 : 25 // drawn size, then roughly the size on the bar
      parts.push(
        `<image x="${x + (tile - size) / 2}" y="${y + (tile - size) / 2}" width="${size}" height="${size}" href="${png(name)}"/>`,
      )
    }
  })
  const width = 20 + icons.length * (tile + 10) + 10
  const backY = 20 + 2 * (tile + 10)
  parts.push(`<image x="20" y="${backY}" width="750" height="176" href="${png('back')}"/>`)
  parts.push(
    `<text x="395" y="${backY + 110}" text-anchor="middle" font-family="DejaVu Sans" font-size="34" fill="#000">审批</text>`,
  )
  const glyphs = fonts.flatMap((font) => font.glyphs.map((glyph) => ({ ...glyph, family: font.family })))
  glyphs.forEach((glyph, i) => {
    const x = 800 + i * 170
    parts.push(`<rect x="${x}" y="${backY}" width="150" height="176" fill="#FFFFFF" stroke="#DDD"/>`)
    parts.push(
      `<text x="${x + 75}" y="${backY + 120}" text-anchor="middle" font-family="${glyph.family}" font-size="110" fill="#000">${glyph.unicode}</text>`,
    )
    // and at the title bar's 15 px
    parts.push(
      `<text x="${x + 135}" y="${backY + 165}" text-anchor="middle" font-family="${glyph.family}" font-size="15" fill="#000">${glyph.unicode}</text>`,
    )
  })
  const height = backY + 176 + 20
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.max(width, 800 + glyphs.length * 170)}" height="${height}"><rect width="100%" height="100%" fill="#EEE"/>${parts.join('')}</svg>`
  return new Resvg(svg, {
    font: {
      fontFiles: fonts.map((font) => join(outDir, font.file)),
      loadSystemFonts: true, // only for the sample title text
      defaultFontFamily: 'DejaVu Sans',
    },
  })
    .render()
    .asPng()
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
