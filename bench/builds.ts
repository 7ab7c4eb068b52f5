// The builds the bench compares: the app (its own vite.config.ts), the bare page (bench/bare/) and
// the bare form page (bench/bare-form/), made with the same build conventions and the same pictures.

import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { build, mergeConfig } from 'vite'
import { buildConventions } from '../scripts/build-conventions.ts'

export interface BenchBuilds {
  /** The app's build. */
  dist: string
  /** The bare page's build. */
  bareDist: string
  /** The bare form page's build. */
  bareFormDist: string
}

export const benchBuilds = (root: string): BenchBuilds => ({
  dist: path.join(root, 'dist'),
  bareDist: path.join(root, '.tmp', 'bare-dist'),
  bareFormDist: path.join(root, '.tmp', 'bare-form-dist'),
})

export async function buildApp(root: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { manifest: true } })
}

async function buildBarePage(root: string, folder: string, outDir: string, firstScreenIcons: string[]): Promise<void> {
  await mkdir(outDir, { recursive: true })
  await build(
    mergeConfig(buildConventions({ root, firstScreenIcons }), {
      root: path.join(root, 'bench', folder),
      configFile: false,
      logLevel: 'warn',
      // The same pictures as the app's, from the same folder.
      publicDir: path.join(root, 'public'),
      resolve: { alias: { '@': path.join(root, 'src') } },
      build: { outDir, emptyOutDir: true, manifest: true },
    }),
  )
}

export async function buildBare(root: string): Promise<void> {
  await buildBarePage(root, 'bare', benchBuilds(root).bareDist, ['service-o', 'chat-o', 'volume-o', 'apps-o'])
}

/** The bare form page: a list of tiles whose tap loads a form drawn by Vue and the kit alone. */
export async function buildBareForm(root: string): Promise<void> {
  await buildBarePage(root, 'bare-form', benchBuilds(root).bareFormDist, [])
}
