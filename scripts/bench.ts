// The performance bench. Builds the app, a bare page (Vue and the kit drawing the same first
// screen, no app code) and a bare form page (a list of tiles opening a form drawn by Vue and the kit
// alone) with the same build conventions, serves them through the app's own host (compressed),
// starts the stand-in servers, and prints every figure of bench/modules.ts with its goal. A figure above its goal is printed as such; the run fails only when it breaks.
//
//   npm run bench                         every figure
//   BENCH_HOST=127.0.0.15 npm run bench   every server of the run on that loopback address
//   BENCH_RUNS=9                          samples per timed figure (the start-up pair: at least 7)
//   BENCH_ONLY=sizes,startup              only these modules (keys: sizes, startup, lcp, shift, forms, walk)
//   BENCH_VERBOSE=1                       also list what each page fetched before it was drawn

import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { launch } from '../e2e/browser.ts'
import { startServers } from '../server/app.ts'
import { createAppHost } from '../server/app-host.ts'
import { benchBuilds, buildApp, buildBare, buildBareForm } from '../bench/builds.ts'
import { FIGURE_MODULES } from '../bench/modules.ts'
import { formatFigure, PHONE_LINK, type BenchContext, type PhoneOptions, type PhonePage } from '../bench/figures.ts'

const root = path.resolve(import.meta.dirname, '..')
const { dist, bareDist, bareFormDist } = benchBuilds(root)
const host = process.env.BENCH_HOST || '127.0.0.1'
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 7))
const only = (process.env.BENCH_ONLY || '')
  .split(',')
  .map((s) => s.trim().toLowerCase())
  .filter(Boolean)

async function buildBoth(): Promise<void> {
  console.log('building the app and the bare pages ...')
  await buildApp(root)
  await buildBare(root)
  await buildBareForm(root)
}

async function main(): Promise<void> {
  await buildBoth()
  const servers = await startServers({ host, newAppVersion: false })
  const bareHost: FastifyInstance = await createAppHost(bareDist, false)
  await bareHost.listen({ host, port: 0 })
  const bareFormHost: FastifyInstance = await createAppHost(bareFormDist, false)
  await bareFormHost.listen({ host, port: 0 })
  const browser = await launch()
  const at = (port: number) => `http://${host}:${port}/`
  const bareFormUrl = at((bareFormHost.server.address() as AddressInfo).port)
  // The bare form asks the OA stand-in as the app does: its origin is let through as the app's is.
  servers.context.appOrigins.add(new URL(bareFormUrl).origin)

  const ctx: BenchContext = {
    root,
    dist,
    bareDist,
    host,
    appUrl: at(servers.ports.app),
    bareUrl: at((bareHost.server.address() as AddressInfo).port),
    bareFormUrl,
    mainApiUrl: servers.urls.main,
    oaUrl: servers.urls.oa,
    runs,
    browser,
    async phone(options: PhoneOptions = {}): Promise<PhonePage> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      if (options.storage) {
        await context.addInitScript((entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`pelmora:${k}`, v)
        }, options.storage)
      }
      // Functions handed to the page keep their names under tsx, through a helper the page lacks.
      await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('  page error:', e.message))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      if (options.slowLink) {
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: PHONE_LINK.latencyMs,
          downloadThroughput: (PHONE_LINK.downMbit * 1024 * 1024) / 8,
          uploadThroughput: (PHONE_LINK.upKbit * 1024) / 8,
        })
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? PHONE_LINK.cpu })
      return { page, cdp, close: () => context.close() }
    },
    async resetServers() {
      servers.context.reset()
    },
  }

  console.log(
    `servers on ${host}; phone link ${PHONE_LINK.latencyMs} ms round trip, ${PHONE_LINK.downMbit} Mbit/s, CPU ${PHONE_LINK.cpu}×; ` +
      `machine load ${(await import('node:os')).loadavg().map((l) => l.toFixed(1)).join(' ')}`,
  )
  let broken = false
  try {
    for (const module of FIGURE_MODULES) {
      if (only.length && !only.includes(module.key)) continue
      console.log(`\n${module.title}`)
      try {
        for (const figure of await module.measure(ctx)) console.log(formatFigure(figure))
      } catch (e) {
        broken = true
        console.error(`  broken: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  } finally {
    await browser.close()
    await bareHost.close()
    await bareFormHost.close()
    await servers.close()
  }
  console.log(`\nmachine load at the end ${(await import('node:os')).loadavg().map((l) => l.toFixed(1)).join(' ')}`)
  if (broken) process.exit(1)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
