#!/usr/bin/env node
// Draws the pictures of the content pages (service sheets, introduction pages, service packages)
// from their SVG sources in assets-src/ into public/static/, and the sample
// files of the stand-in main API (progress attachments, reports) into server/fixtures/files/.
// The outputs are committed, so neither the build nor CI needs this script; run it after
// changing a source:
//
//   node scripts/draw-content-assets.mjs
//
// The pictures carry Chinese text: it is set in Noto Sans CJK, loaded from its file (set
// CJK_FONT to another path), so no other system font changes the output. Pictures named .jpg
// are encoded as JPEG by the system Chromium (the one the browser journeys use), since the
// renderer only writes PNG.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const sources = join(root, 'assets-src')
const staticDir = join(root, 'public/static')
const serverFiles = join(root, 'server/fixtures/files')
const cjkFont = process.env.CJK_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

// Source (under assets-src, without .svg) → output (absolute) and width in px.
const pictures = [
  ...['Project Summary', 'consulting service', 'cost consulting', 'Final settlement and payment', 'legal proceedings', 'Asset evaluation', 'charge'].map(
    (name) => picture(`Specialized/${name}`, `${staticDir}/Specialized/${name}.jpg`, 750),
  ),
  picture('significance/significanceback', `${staticDir}/significance/significanceback.jpg`, 750),
  picture('content/contentback', `${staticDir}/content/contentback.jpg`, 750),
  picture('advantage/advantageback', `${staticDir}/advantage/advantageback.jpg`, 750),
  picture('demos/Expert team', `${staticDir}/demos/Expert team.png`, 750),
  picture('ServiceCases/ServiceCases', `${staticDir}/ServiceCases/ServiceCases.jpg`, 750),
  ...Array.from({ length: 10 }, (_, i) => picture(`Packageservice/package${i + 1}`, `${staticDir}/Packageservice/package${i + 1}.jpg`, 750)),
  picture('server/interview', `${serverFiles}/progress/interview.png`, 800),
  picture('server/SCAN', `${serverFiles}/progress/SCAN.JPG`, 600),
]

function picture(source, output, width) {
  return { source, output, width }
}

const JPEG_QUALITY = 0.8

function renderPng(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [cjkFont], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** PNG bytes → JPEG bytes, through a canvas of the browser. */
async function jpegEncoder() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  const page = await browser.newPage()
  const encode = async (png) => {
    const dataUrl = await page.evaluate(
      async ({ src, quality }) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d').drawImage(img, 0, 0)
        return canvas.toDataURL('image/jpeg', quality)
      },
      { src: `data:image/png;base64,${Buffer.from(png).toString('base64')}`, quality: JPEG_QUALITY },
    )
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  }
  return { encode, close: () => browser.close() }
}

/**
 * A one-page PDF with a few lines of text in a standard font (no embedded font, so ASCII only):
 * enough for a viewer to open. Offsets of the cross-reference table are counted in bytes.
 */
function samplePdf(lines) {
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${760 - i * 28} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`)
    .join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let pdf = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(pdf)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = Buffer.byteLength(pdf)
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  pdf += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(pdf, 'latin1')
}

/** Stand-ins of office documents: the names and types are right, the content is a short note. */
const officeNote = (title) => Buffer.from(`${title}\nStand-in file of the Pelmora development servers, not a real document.\n`)

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${relative(root, path)}  ${bytes.length} bytes`)
}

async function main() {
  if (!existsSync(cjkFont)) throw new Error(`CJK font not found at ${cjkFont}: set CJK_FONT`)
  const jpeg = await jpegEncoder()
  try {
    for (const { source, output, width } of pictures) {
      const png = renderPng(readFileSync(join(sources, `${source}.svg`), 'utf8'), width)
      write(output, /\.jpe?g$/i.test(output) ? await jpeg.encode(png) : png)
    }
  } finally {
    await jpeg.close()
  }

  const pdf = (title) =>
    samplePdf([title, 'Ostrevin management consulting', 'Stand-in document of the Pelmora development servers.', 'Generated by scripts/draw-content-assets.mjs.'])
  write(`${serverFiles}/progress/checklist.pdf`, pdf('Document checklist'))
  write(`${serverFiles}/progress/diagnosis.docx`, officeNote('Tax risk diagnosis'))
  write(`${serverFiles}/reports/annual-2024.pdf`, pdf('Annual financial report 2024'))
  write(`${serverFiles}/reports/tax-2024q4.xlsx`, officeNote('Tax statements 2024 Q4'))
  write(`${serverFiles}/reports/audit-note.docx`, officeNote('Audit note'))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
