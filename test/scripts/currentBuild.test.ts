/*
 * Builds a throwaway project folder for each case and asks needsBuild whether its dist is out of
 * date. File times are set by hand, so the answer does not depend on the clock or on the order of
 * writing. The folder's path is kept in a shared variable for the cleanup after each test, so a
 * test may make only one checkout.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { needsBuild } from '../../scripts/start'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A checkout with one source file and, unless left out, a build; times in seconds since the epoch. */
function checkout(source: string, sourceTime: number, builtTime: number | null): string {
  dir = mkdtempSync(join(tmpdir(), 'cr-build-'))
  const file = join(dir, source)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, 'x')
  // Set after writing, because a write would put the present time back.
  utimesSync(file, sourceTime, sourceTime)
  if (builtTime !== null) {
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>')
    utimesSync(join(dir, 'dist', 'index.html'), builtTime, builtTime)
  }
  return dir
}

describe('whether the build is current', () => {
  it.each([
    ['no build at all', 'src/main.ts', 1000, null, true],
    ['a build newer than every source', 'src/main.ts', 1000, 2000, false],
    ['a page changed after the build', 'src/pages/home/home.vue', 3000, 2000, true],
    ['the Vite config changed after the build', 'vite.config.ts', 3000, 2000, true],
    ['a build plugin changed after the build', 'scripts/vite/startChunk.ts', 3000, 2000, true],
    ['a public file changed after the build', 'public/icons/icon.svg', 3000, 2000, true],
  ])('with %s: %s', (_name, source, sourceTime, builtTime, stale) => {
    const root = checkout(source, sourceTime, builtTime)
    // A source at 3000 against a build at 2000 is stale; 1000 against 2000 is not.
    expect(needsBuild(root, join(root, 'dist'))).toBe(stale)
  })
})
