// Starts the stand-in servers, which also host the built app, for the browser journeys.
import { existsSync } from 'node:fs'
import { startServers } from '../server/app.ts'

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')
  const servers = await startServers({ newAppVersion: false, host: process.env.E2E_HOST || '127.0.0.1' })
  return () => servers.close()
}
