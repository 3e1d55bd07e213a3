// `npm run size`: what the first render costs as Chromium fetches it from the reference service (cold cache),
// for the home tab of a returning user and for the privacy prompt of a first start. `--list` names every file.
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { CASES, kb, launch, measure, total } from './measure/firstRender'
import { serveBuiltApp } from './measure/servedApp'

const dist = resolve(
  process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? join(import.meta.dirname, '..', 'dist'),
)
const list = process.argv.includes('--list')

const app = await serveBuiltApp(dist)
const browser = await launch()
try {
  for (const c of CASES) {
    const r = await measure(browser, app.url, c)
    const js = r.files.filter((f) => f.type === 'script')
    const css = r.files.filter((f) => f.type === 'stylesheet')
    const small = r.files.filter((f) => f.gzip < 1024).length
    console.log(
      `${c.name}: ${kb(total(r.files))} gzipped in ${r.files.length} files ` +
        `(js ${kb(total(js))} in ${js.length}, css ${kb(total(css))} in ${css.length}; ${small} under 1 KB); ` +
        `${r.requestsBeforeDraw} requests (${r.files.filter((f) => f.beforeDraw).length} scripts and stylesheets) ` +
        `before it draws; the first paint waits on ${r.paintWaitsOn}`,
    )
    if (r.prefetched.length)
      console.log(
        `  prefetched at low priority, not counted: ${kb(total(r.prefetched))} in ${r.prefetched.length} files`,
      )
    if (list)
      for (const f of [...r.files, ...r.prefetched])
        console.log(
          `    ${String(f.gzip).padStart(7)}  ${f.url}${r.prefetched.includes(f) ? '  (prefetch)' : ''}`,
        )
  }
} finally {
  await browser.close()
  await app.close()
}

// The compressed copies beside each file are not files of their own.
const assets = readdirSync(join(dist, 'assets')).filter((f) => !/\.(br|gz)$/.test(f))
const jsFiles = assets.filter((f) => f.endsWith('.js'))
const tiny = jsFiles.filter((f) => statSync(join(dist, 'assets', f)).size < 600).length
console.log(`dist/assets: ${assets.length} files, ${jsFiles.length} JS (${tiny} under 600 bytes)`)
