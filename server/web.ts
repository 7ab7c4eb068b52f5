// Stand-in web pages shown inside the app's web view: the firm's website (with the AI web app
// under /webgpt), the web-tools server and the OA web console. Every path answers one small page
// that shows the address it was opened with (secrets masked) and a button "返回" that posts the
// message "back" to the app around it. Picture paths (the menu icons) answer our own drawing from
// fixtures/files/menu-icons/ when one carries the file's name, otherwise a placeholder SVG.

import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { loggerOptions } from './http.ts'
import { CHAT_PATH, chatPage } from './routes/chat-page.ts'

export type WebSite = 'website' | 'gpt' | 'tools' | 'oaConsole'

export const SITE_HEADINGS: Record<WebSite, string> = {
  website: 'Ostrevin 官网',
  gpt: 'AI 助手',
  tools: 'Ostrevin 工具',
  oaConsole: 'OA 管理控制台',
}

export const GPT_PATH = '/webgpt'

const IMAGE_EXTENSIONS = /\.(png|jpe?g|gif|webp|svg|ico)$/i

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The page; it reads its own address in the browser, so nothing from the request is written into it. */
export function webPage(site: WebSite): string {
  const heading = escapeXml(SITE_HEADINGS[site])
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${heading}</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #f6f7fb; }
  header { display: flex; align-items: center; gap: 12px; padding: 10px 14px; background: #2f6bff; color: #fff; }
  header h1 { margin: 0; font-size: 17px; font-weight: 600; }
  #back { border: 1px solid #fff; background: transparent; color: #fff; border-radius: 14px; padding: 2px 14px; font-size: 15px; }
  main { padding: 12px 14px; }
  .note { color: #888; font-size: 12px; margin: 0 0 8px; }
  #address { word-break: break-all; background: #fff; border-radius: 6px; padding: 8px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 10px; margin: 0; background: #fff; border-radius: 6px; padding: 8px; }
  dt { color: #666; } dd { margin: 0; word-break: break-all; }
</style>
</head>
<body data-site="${site}">
<header><button id="back" type="button">返回</button><h1>${heading}</h1></header>
<main>
  <p class="note">开发用替身页面</p>
  <p id="address"></p>
  <dl id="fields"></dl>
</main>
<script>
(function () {
  var SECRET = ['token', 'authtk', 'apptoken', 'access_token', 'password', 'passwd'];
  function mask(v) { return v.length <= 4 ? '\\u2026' : v.slice(0, 4) + '\\u2026'; }
  function decode(t) { try { return decodeURIComponent(t); } catch (e) { return t; } }
  function isSecret(k) { return SECRET.indexOf(k.toLowerCase()) >= 0; }
  var href = location.href;
  var masked = href.replace(/([?&#;])([^=&#?]+)=([^&#?]*)/g, function (w, s, k, v) {
    return isSecret(k) ? s + k + '=' + mask(v) : w;
  });
  document.getElementById('address').textContent = decode(masked);
  var list = document.getElementById('fields');
  var pair = /[?&]([^=&#?]+)=([^&#?]*)/g, m;
  while ((m = pair.exec(href))) {
    var dt = document.createElement('dt'); dt.textContent = decode(m[1]);
    var dd = document.createElement('dd'); dd.textContent = isSecret(m[1]) ? mask(m[2]) : decode(m[2]);
    list.appendChild(dt); list.appendChild(dd);
  }
  document.getElementById('back').addEventListener('click', function () {
    // Shown inside the app's web view (an iframe): the app goes back on the message "back".
    if (window.parent && window.parent !== window) window.parent.postMessage('back', '*');
    else history.back();
  });
})();
</script>
</body>
</html>
`
}

const MENU_ICON_DIR = fileURLToPath(new URL('./fixtures/files/menu-icons/', import.meta.url))

/**
 * The drawn menu icons by name (the file name without ".svg"), read once from the folder listing.
 * A request only ever looks a name up here, so no request path is joined onto the folder.
 */
export const MENU_ICONS: ReadonlyMap<string, string> = new Map(
  readdirSync(MENU_ICON_DIR, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => [entry.name.slice(0, -'.svg'.length), readFileSync(`${MENU_ICON_DIR}${entry.name}`, 'utf8')]),
)

/** The picture for a request path: the drawn icon of its file name, or a placeholder with the name on it. */
export function pictureFor(path: string): string {
  let segments: string[]
  try {
    segments = path.split('/').map((segment) => decodeURIComponent(segment))
  } catch {
    return placeholderImage('')
  }
  const name = (segments.pop() ?? '').replace(/\.[^.]+$/, '')
  // A path that climbs (or hides a slash in its name) gets no icon, whatever name it ends in.
  const climbs = segments.some((segment) => segment === '..') || /[\\/]|^\.\.?$/.test(name)
  return (!climbs && MENU_ICONS.get(name)) || placeholderImage(name)
}

export function placeholderImage(name: string): string {
  const label = escapeXml(name.slice(0, 24))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="18" fill="#dce6ff"/><text x="48" y="54" font-size="11" text-anchor="middle" fill="#2f6bff" font-family="sans-serif">${label}</text></svg>`
}

export async function createWebServer(sites: (path: string) => WebSite, log: boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(log), forceCloseConnections: true })
  const pages = new Map<WebSite, string>()
  const pageOf = (site: WebSite) => {
    let page = pages.get(site)
    if (!page) pages.set(site, (page = webPage(site)))
    return page
  }
  const answer = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split(/[?#]/)[0]
    if (IMAGE_EXTENSIONS.test(path)) {
      return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(pictureFor(path))
    }
    const page = sites(path) === 'website' && path === CHAT_PATH ? chatPage() : pageOf(sites(path))
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page)
  }
  app.route({ method: ['GET', 'HEAD'], url: '/', handler: answer })
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: answer })
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('application/json').send({ code: 404, message: 'not found', data: null }))
  return app
}

/** The website serves the AI web app under /webgpt. */
export function websiteSites(path: string): WebSite {
  return path === GPT_PATH || path.startsWith(`${GPT_PATH}/`) ? 'gpt' : 'website'
}
