// Starts the stand-in servers, which also host the built app, for the browser journeys, with a
// fresh control API key that the test files read from E2E_CONTROL_KEY (set before they start).
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { startServers } from '../server/app.ts'

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')
  process.env.E2E_CONTROL_KEY ||= randomBytes(24).toString('hex')
  const servers = await startServers({ newAppVersion: false, host: process.env.E2E_HOST || '127.0.0.1', controlKey: process.env.E2E_CONTROL_KEY })
  return () => servers.close()
}
