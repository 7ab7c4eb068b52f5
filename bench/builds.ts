// The two builds the bench compares: the app (its own vite.config.ts) and the bare page
// (bench/bare/), made with the same build conventions and the same pictures.

import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { build, mergeConfig } from 'vite'
import { buildConventions } from '../scripts/build-conventions.ts'

export interface BenchBuilds {
  /** The app's build. */
  dist: string
  /** The bare page's build. */
  bareDist: string
}

export const benchBuilds = (root: string): BenchBuilds => ({ dist: path.join(root, 'dist'), bareDist: path.join(root, '.tmp', 'bare-dist') })

export async function buildApp(root: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { manifest: true } })
}

export async function buildBare(root: string): Promise<void> {
  const { bareDist } = benchBuilds(root)
  await mkdir(bareDist, { recursive: true })
  await build(
    mergeConfig(buildConventions({ root, firstScreenIcons: ['service-o', 'chat-o', 'volume-o', 'apps-o'] }), {
      root: path.join(root, 'bench', 'bare'),
      configFile: false,
      logLevel: 'warn',
      // The same pictures as the app's, from the same folder.
      publicDir: path.join(root, 'public'),
      resolve: { alias: { '@': path.join(root, 'src') } },
      build: { outDir: bareDist, emptyOutDir: true, manifest: true },
    }),
  )
}
