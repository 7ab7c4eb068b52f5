// Icon fonts of the title-bar buttons: one @font-face per font address of the configuration.

import { appConfig } from '@/app.config'

export function fontFamilyOf(font: string): string {
  return `pel-font-${font.replace(/[^a-zA-Z0-9]/g, '-')}`
}

export function installIconFonts(doc: Document = document): void {
  const fonts = new Set(appConfig.pages.flatMap((p) => (p.buttons ?? []).map((b) => b.font)))
  if (fonts.size === 0 || doc.getElementById('pel-icon-fonts')) return
  const style = doc.createElement('style')
  style.id = 'pel-icon-fonts'
  style.textContent = [...fonts]
    .map((f) => `@font-face{font-family:"${fontFamilyOf(f)}";src:url("${f}") format("truetype");font-display:block}`)
    .join('\n')
  doc.head.appendChild(style)
}
