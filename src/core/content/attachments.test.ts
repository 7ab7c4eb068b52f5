/*
 * Checks how an attachment row is drawn, how it opens and how its address is joined. The badge or
 * thumbnail comes from the stored path and the opening mode from the shown name, so the two can
 * differ for one file.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, fileUrl, opensAsImage, showsThumbnail } from './attachments'

describe('attachment rows', () => {
  it.each([
    // filePath, fileName, badge or thumbnail, opens as
    ['/ostv/upload/progress/site.png', '现场照片.png', 'thumbnail', 'preview'],
    ['/ostv/upload/progress/a.jpeg', 'a.jpeg', 'thumbnail', 'preview'],
    ['/ostv/upload/progress/a.jpg', 'a.jpg', 'thumbnail', 'preview'],
    ['/ostv/upload/progress/move.gif', 'move.gif', 'badge gif', 'preview'],
    ['/ostv/upload/progress/SCAN.JPG', 'SCAN.JPG', 'badge JPG', 'document'],
    ['/ostv/upload/progress/plan.pdf', '方案.pdf', 'badge pdf', 'document'],
    ['/ostv/upload/progress/minutes.docx', '纪要.docx', 'badge docx', 'document'],
    ['/ostv/upload/progress/noextension', 'noextension', 'badge /ostv/upload/progress/noextension', 'document'],
    ['archive.tar.gz', 'archive.tar.gz', 'badge gz', 'document'],
  ])('%s shows %s', (filePath, fileName, row, opens) => {
    // Both decisions are folded into one text so that a row of the table reads as the user meets
    // it. "move.gif" gets a badge yet opens as a preview.
    const shown = showsThumbnail(filePath) ? 'thumbnail' : `badge ${extensionOf(filePath)}`
    expect(`${shown} / ${opensAsImage(fileName) ? 'preview' : 'document'}`).toBe(`${row} / ${opens}`)
  })

  it('takes the preview from the shown name, not the path', () => {
    // The pattern needs a dot and is tied to the end of the name, which rules out the next two
    // names.
    expect(opensAsImage('photo.png')).toBe(true)
    expect(opensAsImage('photo.png.exe')).toBe(false)
    expect(opensAsImage('photopng')).toBe(false)
  })
})

describe('file addresses', () => {
  // Whichever side brings the slash, both or just one, a single "/" joins root and path.
  it.each([
    ['http://h:8082', '/ostv/upload/a.png', 'http://h:8082/ostv/upload/a.png'],
    ['http://h:8082', 'ostv/upload/a.png', 'http://h:8082/ostv/upload/a.png'],
    ['http://h:8082/', '/ostv/upload/a.png', 'http://h:8082/ostv/upload/a.png'],
  ])('%s + %s', (root, path, url) => {
    expect(fileUrl(root, path)).toBe(url)
  })
})
