// Starts every stand-in server in this process and hands back their addresses and a close().
// Tests call startServers({ ports: { main: 0, ... } }) to run them on free ports.

import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import websocket from '@fastify/websocket'
import { resolveOptions, type Ports, type ResolvedOptions, type ServerOptions } from './config.ts'
import { RequestLog, ScriptBook, type ServerContext, type Urls } from './context.ts'
import { Store } from './store.ts'
import { NoticeHub } from './notice.ts'
import { createRoleServer } from './http.ts'
import { registerMainApi } from './main-api.ts'
import { registerMenu } from './menu.ts'
import { registerSso } from './sso.ts'
import { registerOa } from './oa.ts'
import { createControlServer } from './control.ts'
import { appOrigins, guardHost } from './guard.ts'
import { registerCloud } from './cloud.ts'
import { createWebServer, GPT_PATH, websiteSites } from './web.ts'
import { createAppHost } from './app-host.ts'
import { addAppSecurityHeaders } from './app-headers.ts'

export interface RunningServers {
  urls: Urls
  /** The key every control API call carries in its `x-control-key` header. */
  controlKey: string
  /** The ports actually taken (useful with port 0). */
  ports: Ports
  options: ResolvedOptions
  /** For in-process tests: the live context (data, request log, scripts, notice hub). */
  context: ServerContext
  close(): Promise<void>
}

/** Every port listened to at once; an all-zero set is the usual choice of tests. */
export const FREE_PORTS: Ports = { main: 0, menu: 0, oa: 0, sso: 0, web: 0, tools: 0, oaConsole: 0, app: 0, control: 0 }

export async function startServers(input: ServerOptions = {}): Promise<RunningServers> {
  const options = resolveOptions(input)
  const held = new Set<ServerResponse>()
  const notices = new NoticeHub()
  const store = new Store({ newAppVersion: options.newAppVersion })
  const ctx: ServerContext = {
    options,
    store,
    requests: new RequestLog(),
    scripts: new ScriptBook(),
    notices,
    urls: { main: '', menu: '', oa: '', sso: '', website: '', gpt: '', tools: '', oaConsole: '', app: null, control: '' },
    appOrigins: new Set(),
    releaseHeldCalls() {
      for (const res of held) res.destroy()
      held.clear()
    },
    reset() {
      store.reset()
      ctx.requests.clear()
      ctx.scripts.clear()
      notices.reset()
      ctx.releaseHeldCalls()
    },
  }

  const main = await createRoleServer('main', ctx, held)
  await main.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  registerCloud(main, ctx)
  registerMainApi(main, ctx)
  notices.register(main, ctx)

  const menu = await createRoleServer('menu', ctx, held)
  registerMenu(menu, ctx)
  const sso = await createRoleServer('sso', ctx, held)
  registerSso(sso, ctx)
  const oa = await createRoleServer('oa', ctx, held)
  registerOa(oa, ctx)

  const website = await createWebServer(websiteSites, options.log)
  const tools = await createWebServer(() => 'tools', options.log)
  const oaConsole = await createWebServer(() => 'oaConsole', options.log)
  const appHost = options.distDir ? await createAppHost(options.distDir, options.log) : null
  for (const server of [website, tools, oaConsole, appHost]) if (server) guardHost(server, options)
  // The policy names the ports the servers really took (free ones in tests).
  let livePorts: Ports = options.ports
  if (appHost) addAppSecurityHeaders(appHost, options, () => livePorts)
  const control = createControlServer(ctx)

  const started: FastifyInstance[] = []
  const listen = async (app: FastifyInstance, port: number): Promise<number> => {
    await app.listen({ host: options.host, port })
    started.push(app)
    return (app.server.address() as AddressInfo).port
  }

  const close = async () => {
    notices.reset()
    ctx.releaseHeldCalls()
    await Promise.allSettled(started.map((app) => app.close()))
  }

  try {
    const ports: Ports = {
      main: await listen(main, options.ports.main),
      menu: await listen(menu, options.ports.menu),
      oa: await listen(oa, options.ports.oa),
      sso: await listen(sso, options.ports.sso),
      web: await listen(website, options.ports.web),
      tools: await listen(tools, options.ports.tools),
      oaConsole: await listen(oaConsole, options.ports.oaConsole),
      app: appHost ? await listen(appHost, options.ports.app) : options.ports.app,
      control: await listen(control, options.ports.control),
    }
    livePorts = ports
    // Without an app host here, the app is still expected on the app port (served by another tool).
    for (const origin of appOrigins(options, ports.app)) ctx.appOrigins.add(origin)
    const at = (port: number) => `http://${options.publicHost.includes(':') ? `[${options.publicHost}]` : options.publicHost}:${port}`
    Object.assign(ctx.urls, {
      main: at(ports.main),
      menu: at(ports.menu),
      oa: `${at(ports.oa)}/`,
      sso: at(ports.sso),
      website: at(ports.web),
      gpt: `${at(ports.web)}${GPT_PATH}`,
      tools: at(ports.tools),
      oaConsole: at(ports.oaConsole),
      app: appHost ? at(ports.app) : null,
      control: at(ports.control),
    } satisfies Urls)
    return { urls: ctx.urls, controlKey: options.controlKey, ports, options, context: ctx, close }
  } catch (error) {
    await close()
    throw error
  }
}
