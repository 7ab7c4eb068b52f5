// The bench's bare page on its own, served as the bench serves it (its build through the app's
// host, compressed), for a browser or an outside auditor to load beside `npm start`.
//
//   npm run bench:bare                                   http://127.0.0.1:8079/
//   BENCH_HOST=127.0.0.16 BENCH_BARE_PORT=0 npm run bench:bare   another address, any free port

import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createAppHost } from '../server/app-host.ts'
import { benchBuilds, buildBare } from '../bench/builds.ts'

const root = path.resolve(import.meta.dirname, '..')
const host = process.env.BENCH_HOST || '127.0.0.1'
const port = Number(process.env.BENCH_BARE_PORT ?? 8079)

console.log('building the bare page ...')
await buildBare(root)
const bareHost = await createAppHost(benchBuilds(root).bareDist, false)
await bareHost.listen({ host, port })
console.log(`bare page at http://${host}:${(bareHost.server.address() as AddressInfo).port}/`)

const stop = async () => {
  await bareHost.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
