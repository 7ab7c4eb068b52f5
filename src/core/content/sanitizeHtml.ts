// Rich text from outside (goods labels) goes through here before any v-html. A label is text with
// line breaks, colours and weights: that is all it keeps. Scripts, links, pictures, forms and
// anything else that loads, acts or leaves its card are dropped (their text stays), and of the
// style attribute only colours and text weights survive, so no label can paint over the page.

import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify'

/** The elements of formatted text. */
const LABEL_TAGS = ['p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'small', 'sub', 'sup', 'mark', 'font', 'ul', 'ol', 'li']

const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]+|(rgba?|hsla?)\([0-9\s.,%/deg+-]*\))$/i

/** The style properties a label keeps, each with the values it may take. */
const LABEL_STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'text-decoration': /^(none|underline|line-through|overline)$/i,
  'text-decoration-line': /^(none|underline|line-through|overline)$/i,
}

/**
 * The declarations of a style text that a label keeps, in their order; '' for none. A declaration
 * with a comment or an escape is dropped whole, so nothing can hide inside one.
 */
export function labelStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    if (/\/\*|\*\/|\\/.test(declaration)) continue
    const m = /^\s*([a-z-]+)\s*:\s*(.*?)\s*$/i.exec(declaration)
    if (!m) continue
    const property = m[1].toLowerCase()
    const value = m[2].replace(/\s*!\s*important$/i, '')
    if (Object.hasOwn(LABEL_STYLES, property) && LABEL_STYLES[property].test(value)) kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

function keepLabelAttribute(_node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName === 'style') data.attrValue = labelStyle(data.attrValue)
  else if (data.attrName === 'color' && !COLOUR.test(data.attrValue.trim())) data.attrValue = ''
  if (data.attrValue === '') data.keepAttr = false
}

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
  DOMPurify.addHook('uponSanitizeAttribute', keepLabelAttribute)
  try {
    return DOMPurify.sanitize(markup, { ALLOWED_TAGS: LABEL_TAGS, ALLOWED_ATTR: ['style', 'color'], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepLabelAttribute)
  }
}
