// Renders the app icons (PNG, as installed apps need) from our SVG drawings in public/icons/, with the
// Chromium the e2e journeys use. Run after changing a drawing: npm run icons
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './measure/chromium'

const dir = join(import.meta.dirname, '..', 'public', 'icons')

const renders: { svg: string; size: number; out: string }[] = [
  { svg: 'icon.svg', size: 192, out: 'icon-192.png' },
  { svg: 'icon.svg', size: 512, out: 'icon-512.png' },
  { svg: 'icon-maskable.svg', size: 512, out: 'icon-maskable-512.png' },
  // The home screen of iOS rounds the corners itself, so it gets the full-bleed drawing.
  { svg: 'icon-maskable.svg', size: 180, out: 'apple-touch-icon.png' },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { svg, size, out } of renders) {
    const data = readFileSync(join(dir, svg)).toString('base64')
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${data}"></body>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await page.screenshot({
      path: join(dir, out),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    })
    console.log(`${out} ${size}×${size}`)
  }
} finally {
  await browser.close()
}
