/*
 * Development stand-ins of the servers Pelmora talks to: NOT the firm's servers and not for
 * production. One process plays the main API server (with the notice socket), the menu-permission
 * server, the OA server, the SSO server, the firm's web pages (website, AI web app, web tools,
 * OA web console) and hosts the built app from dist, all with in-memory data from server/fixtures/.
 *
 *   npm run servers                 start with the default ports
 *   MAIN_API_PORT=18082 npm run servers   any port from the environment (see config.ts)
 *   curl -H "x-control-key: <key printed at start>" http://127.0.0.1:8085/__control
 *
 * Test accounts are listed in server/fixtures/users.ts and server/fixtures/oa-users.ts;
 * the control API for tests is described in server/control.ts.
 */

import { optionsFromEnv } from './config.ts'
import { startServers } from './app.ts'

const servers = await startServers(optionsFromEnv())
const { urls } = servers

const lines: Array<[string, string]> = [
  ['main API', urls.main],
  ['notice socket', `${urls.main.replace(/^http/, 'ws')}/ostv/api/notice/<key>`],
  ['menu permission', urls.menu],
  ['OA', urls.oa],
  ['SSO', urls.sso],
  ['website', urls.website],
  ['AI web app', urls.gpt],
  ['web tools', urls.tools],
  ['OA web console', urls.oaConsole],
]
console.log('Pelmora stand-in servers (development only):')
for (const [name, url] of lines) console.log(`  ${name.padEnd(16)} ${url}`)
// The key is what keeps other web pages out of the control API: it is shown here, to whoever
// started the servers, and nowhere else.
console.log(`  ${'control API'.padEnd(16)} ${urls.control}/__control  (header x-control-key: ${servers.controlKey})`)
if (urls.app) console.log(`\nOpen the app at ${urls.app}/`)
else console.log('\nNo built app to host (run "npm run build" first, or set APP_DIST); APIs are up.')

let closing = false
const stop = async () => {
  if (closing) return
  closing = true
  await servers.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
