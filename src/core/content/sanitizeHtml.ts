// Rich text from outside (goods labels) goes through here before any v-html: scripts, event
// attributes, javascript: links and other active content are dropped, the formatting stays.

import DOMPurify from 'dompurify'

/** One node of a rich-text node list: an element with attributes and children, or a text. */
export interface RichTextNode {
  name?: string
  type?: 'node' | 'text'
  attrs?: Record<string, unknown>
  children?: RichTextNode[]
  text?: string
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;')

function nodeMarkup(node: RichTextNode): string {
  if (!node || typeof node !== 'object') return ''
  if (node.type === 'text') return escapeText(String(node.text ?? ''))
  const name = String(node.name ?? '')
  const children = Array.isArray(node.children) ? node.children.map(nodeMarkup).join('') : ''
  // A name that is no plain tag name cannot become an element; its content still shows.
  if (!/^[a-zA-Z][a-zA-Z0-9-]*$/.test(name)) return children
  const attrs = Object.entries(node.attrs ?? {})
    .filter(([key]) => /^[a-zA-Z_:][a-zA-Z0-9_.:-]*$/.test(key))
    .map(([key, value]) => ` ${key}="${escapeAttr(String(value ?? ''))}"`)
    .join('')
  return `<${name}${attrs}>${children}</${name}>`
}

/** Sanitised markup of rich text given as markup or as a node list; '' for anything else. */
export function sanitizeHtml(richText: unknown): string {
  let markup: string
  if (typeof richText === 'string') markup = richText
  else if (Array.isArray(richText)) markup = richText.map((n) => nodeMarkup(n as RichTextNode)).join('')
  else return ''
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } })
}
