// Settings of the stand-in servers: ports, hosts and switches, from options or from the environment.

import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export interface Ports {
  /** Main API server, with the notice socket and the one-tap cloud stand-in. */
  main: number
  /** Menu-permission server. */
  menu: number
  /** OA server. */
  oa: number
  /** SSO server. */
  sso: number
  /** The firm's website; the AI web app lives on it under /webgpt. */
  web: number
  /** Web-tools server. */
  tools: number
  /** OA web console. */
  oaConsole: number
  /** The built app (dist). */
  app: number
  /** Control API of the tests: its own port, no CORS, a key in every call. */
  control: number
}

export const defaultPorts: Ports = {
  main: 8082,
  menu: 8083,
  oa: 8084,
  sso: 9000,
  web: 8090,
  tools: 9998,
  oaConsole: 8091,
  app: 8080,
  control: 8085,
}

export interface ServerOptions {
  /** Address to listen on (default 127.0.0.1). */
  host?: string
  /** Host written into the addresses the servers hand out (menu urls, installer); default: host, or 127.0.0.1 for a wildcard host. */
  publicHost?: string
  /** Ports; 0 picks a free one. */
  ports?: Partial<Ports>
  /** Folder of the built app; null or a missing folder turns app hosting off. */
  distDir?: string | null
  /** Start with a newer app version on offer (AppVersion/GetNewAppVersion answers an installer). */
  newAppVersion?: boolean
  /** Log one line per request (tokens in the address masked). Off by default. */
  log?: boolean
  /** Key every control API call must carry in the `x-control-key` header; a random one when absent. */
  controlKey?: string
}

export interface ResolvedOptions {
  host: string
  publicHost: string
  ports: Ports
  distDir: string | null
  newAppVersion: boolean
  log: boolean
  controlKey: string
}

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const host = options.host ?? '127.0.0.1'
  const wildcard = host === '0.0.0.0' || host === '::'
  const distDir = options.distDir === undefined ? path.join(projectRoot, 'dist') : options.distDir
  return {
    host,
    publicHost: options.publicHost ?? (wildcard ? '127.0.0.1' : host),
    ports: { ...defaultPorts, ...options.ports },
    distDir: distDir && existsSync(distDir) ? path.resolve(distDir) : null,
    newAppVersion: options.newAppVersion ?? false,
    log: options.log ?? false,
    controlKey: options.controlKey || randomBytes(24).toString('hex'),
  }
}

function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`)
  return port
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

/**
 * Options from environment settings:
 * HOST, PUBLIC_HOST, MAIN_API_PORT, MENU_PORT, OA_PORT, SSO_PORT, WEB_PORT, TOOLS_PORT,
 * OA_CONSOLE_PORT, APP_PORT, CONTROL_PORT, APP_DIST (folder of the built app), SERVE_APP=0 (no app
 * hosting), NEW_APP_VERSION=1 (offer an installer), SERVER_LOG=1 (request log), CONTROL_KEY (the
 * control API's key; a random one each start when absent).
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const serveApp = env.SERVE_APP === undefined || !['0', 'false', 'no', 'off'].includes(env.SERVE_APP.toLowerCase())
  return {
    host: env.HOST || undefined,
    publicHost: env.PUBLIC_HOST || undefined,
    ports: {
      main: portFrom(env, 'MAIN_API_PORT', defaultPorts.main),
      menu: portFrom(env, 'MENU_PORT', defaultPorts.menu),
      oa: portFrom(env, 'OA_PORT', defaultPorts.oa),
      sso: portFrom(env, 'SSO_PORT', defaultPorts.sso),
      web: portFrom(env, 'WEB_PORT', defaultPorts.web),
      tools: portFrom(env, 'TOOLS_PORT', defaultPorts.tools),
      oaConsole: portFrom(env, 'OA_CONSOLE_PORT', defaultPorts.oaConsole),
      app: portFrom(env, 'APP_PORT', defaultPorts.app),
      control: portFrom(env, 'CONTROL_PORT', defaultPorts.control),
    },
    distDir: serveApp ? (env.APP_DIST ? path.resolve(env.APP_DIST) : undefined) : null,
    newAppVersion: flag(env.NEW_APP_VERSION),
    log: flag(env.SERVER_LOG),
    controlKey: env.CONTROL_KEY || undefined,
  }
}
