// What the OA stand-in keeps of an uploaded attachment: a picture or a PDF, checked whole, never
// a file that only starts like one. Pictures the image library reads are decoded and written
// anew, so nothing but their pixels is kept (a page appended to a GIF is gone); a BMP, which it
// does not read, must add up exactly by its own headers; a PDF must end as one.

import sharp from 'sharp'

export interface KeptType {
  extension: string
  mimeType: string
}

type Format = 'jpeg' | 'png' | 'gif' | 'webp'

interface Kind extends KeptType {
  /** Told by the first bytes; the whole file is checked after. */
  starts: (data: Buffer) => boolean
  /** The library's format, for the pictures it decodes and writes anew. */
  format?: Format
}

const KINDS: Kind[] = [
  { extension: '.jpg', mimeType: 'image/jpeg', format: 'jpeg', starts: (d) => d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { extension: '.png', mimeType: 'image/png', format: 'png', starts: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: '.gif', mimeType: 'image/gif', format: 'gif', starts: (d) => ['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1')) },
  { extension: '.bmp', mimeType: 'image/bmp', starts: (d) => d.length >= 14 && d.subarray(0, 2).toString('latin1') === 'BM' },
  { extension: '.webp', mimeType: 'image/webp', format: 'webp', starts: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
  { extension: '.pdf', mimeType: 'application/pdf', starts: (d) => d.subarray(0, 5).toString('latin1') === '%PDF-' },
]

/** Pictures larger than this many pixels are refused unread (a small file can claim a huge one). */
const MAX_PIXELS = 80_000_000

/** The picture decoded whole and written anew in its own format, or null when it does not decode. */
async function rewritten(data: Buffer, format: Format): Promise<Buffer | null> {
  try {
    const animated = format === 'gif' || format === 'webp'
    const image = sharp(data, { failOn: 'error', animated, limitInputPixels: MAX_PIXELS })
    const meta = await image.metadata()
    if (meta.format !== format) return null
    // Metadata is not carried over, so a photo's orientation is applied to its pixels first.
    const upright = (meta.pages ?? 1) > 1 ? image : image.rotate()
    return await upright.toFormat(format, format === 'jpeg' || format === 'webp' ? { quality: 90 } : {}).toBuffer()
  } catch {
    return null
  }
}

const BMP_HEADERS = new Set([12, 40, 52, 56, 108, 124])
const BMP_DEPTHS = new Set([1, 4, 8, 16, 24, 32])

/**
 * Whether a BMP adds up: its size field is its length, its headers are known ones, and its pixel
 * rows (or, compressed, the size it gives them) fill the file from their offset to the end.
 */
export function isWholeBmp(d: Buffer): boolean {
  if (d.length < 26 || d.readUInt32LE(2) !== d.length) return false
  const offset = d.readUInt32LE(10)
  const header = d.readUInt32LE(14)
  if (!BMP_HEADERS.has(header) || 14 + header > d.length || offset < 14 + header || offset > d.length) return false
  const core = header === 12
  const width = core ? d.readUInt16LE(18) : d.readInt32LE(18)
  const height = Math.abs(core ? d.readInt16LE(20) : d.readInt32LE(22))
  const planes = d.readUInt16LE(core ? 22 : 26)
  const depth = d.readUInt16LE(core ? 24 : 28)
  const compression = core ? 0 : d.readUInt32LE(30)
  if (width <= 0 || height <= 0 || width * height > MAX_PIXELS || planes !== 1 || !BMP_DEPTHS.has(depth)) return false
  // Uncompressed rows (also with bit fields) are padded to 4 bytes; run-length data says its size.
  const uncompressed = compression === 0 || compression === 3 || compression === 6
  const pixels = uncompressed ? Math.floor((depth * width + 31) / 32) * 4 * height : d.readUInt32LE(34)
  if (!uncompressed && compression !== 1 && compression !== 2) return false
  // A writer may pad the file to a multiple of 4 bytes; anything longer is not pixels.
  const rest = d.length - offset - pixels
  return pixels > 0 && rest >= 0 && rest < 4
}

/** Whether a PDF ends with its end-of-file mark (trailing white space aside). */
function endsAsPdf(d: Buffer): boolean {
  return /%%EOF\s*$/.test(d.subarray(Math.max(0, d.length - 1024)).toString('latin1'))
}

/** The type of an upload and the bytes to store of it, or null for anything not kept. */
export async function keptAttachment(data: Buffer): Promise<{ type: KeptType; data: Buffer } | null> {
  const kind = KINDS.find((k) => k.starts(data))
  if (!kind) return null
  const type = { extension: kind.extension, mimeType: kind.mimeType }
  if (kind.format) {
    const picture = await rewritten(data, kind.format)
    return picture && { type, data: picture }
  }
  const whole = kind.mimeType === 'image/bmp' ? isWholeBmp(data) : endsAsPdf(data)
  return whole ? { type, data } : null
}

/** Whether a stored type may show where it is opened: a picture or a PDF; anything else is a download. */
export function showsInline(mimeType: string): boolean {
  return mimeType.startsWith('image/') || mimeType === 'application/pdf'
}
