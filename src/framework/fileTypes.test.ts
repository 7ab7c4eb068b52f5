import { afterEach, describe, expect, it, vi } from 'vitest'
import { mediaType, viewableType } from './fileTypes'
import { downloadFile } from './net'
import { openDocument } from './device'

// header → the viewable type it names (null: saved as a download, never opened as a page)
const cases: Array<[header: string | null, viewable: string | null]> = [
  ['application/pdf', 'application/pdf'],
  ['Application/PDF', 'application/pdf'],
  ['image/png; charset=binary', 'image/png'],
  ['  image/jpeg  ;q=1', 'image/jpeg'],
  ['text/plain; charset=utf-8', 'text/plain'],
  ['video/mp4', 'video/mp4'],
  // what runs script, or may: never opened
  ['text/html', null],
  ['text/html; charset=utf-8', null],
  ['image/svg+xml', null],
  ['application/xhtml+xml', null],
  ['text/xml', null],
  ['application/javascript', null],
  // a list, or two headers joined by the transport, is refused whatever comes first
  ['application/pdf, text/html', null],
  ['image/png,text/html', null],
  ['application/pdf; x="a,b"', null],
  // a type is compared whole, not by its start
  ['application/pdfx', null],
  ['image/pngx', null],
  ['video/mp4-html', null],
  ['application/pdf text/html', null],
  ['application/pdf;text/html', 'application/pdf'],
  // no type, or no well-formed one
  ['', null],
  [null, null],
  ['pdf', null],
  ['/', null],
  ['application/', null],
  ['application/vnd.android.package-archive', null],
  ['application/octet-stream', null],
]

describe('the type of a downloaded file', () => {
  it.each(cases)('%j is viewable as %j', (header, viewable) => {
    expect(viewableType(header)).toBe(viewable)
  })

  it.each([
    ['application/vnd.android.package-archive', 'application/vnd.android.package-archive'],
    ['Text/HTML; charset=utf-8', 'text/html'],
    ['application/pdf, text/html', ''],
    ['no type', ''],
  ])('keeps %j as the file type %j', (header, type) => {
    expect(mediaType(header)).toBe(type)
  })
})

describe('opening a downloaded file', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** Downloads a file answered with this header and opens it: what the anchor did and the type of the bytes it pointed at. */
  async function openAnswered(header: string | null) {
    // Bytes, not a text: a text body would bring a type of its own.
    const headers = new Headers()
    if (header !== null) headers.set('content-type', header)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new TextEncoder().encode('<script>alert(1)</script>'), { headers })))
    const got = await downloadFile({ url: 'http://files/report.pdf' })
    if (!got.ok) throw new Error(got.error.errMsg)
    const made: Blob[] = []
    const create = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return create(blob)
    })
    let clicked: { target: string; download: string } | undefined
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = { target: this.target, download: this.download }
    })
    expect(openDocument(got.value.tempFilePath).ok).toBe(true)
    return { clicked, type: made[made.length - 1]?.type }
  }

  it.each(cases)('answered %j: opened in a tab only as %j, with exactly that type', async (header, viewable) => {
    const { clicked, type } = await openAnswered(header)
    if (viewable) {
      expect(clicked).toEqual({ target: '_blank', download: '' })
      expect(type).toBe(viewable)
    } else {
      expect(clicked).toEqual({ target: '', download: 'report.pdf' })
      expect(type).toBe('application/octet-stream')
    }
  })
})
