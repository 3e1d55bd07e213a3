// The plain Vue + Vant page of bench/plain, built into a scratch folder and served compressed, as the app is.
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build } from 'vite'
import { precompressDir } from '../../scripts/vite/precompress'

export async function servePlain(scratch: string): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = join(scratch, 'plain')
  await build({
    root: resolve(import.meta.dirname, '..', 'plain'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  precompressDir(outDir)
  const app = Fastify()
  await app.register(fastifyStatic, { root: outDir, preCompressed: true })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url, close: () => app.close() }
}
