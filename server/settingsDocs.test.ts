/*
 * Holds the README's settings table to settingDefs: every definition needs a row with its flag and
 * default. A leftover row for a removed setting goes unnoticed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settingDefs } from './settings'

// The settings table of server/README.md: variable, flag, default of each row.
const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8')
/**
 * Keyed by variable; the default cell is compared as bare text.
 */
const rows = new Map(
  [...readme.matchAll(/^\|\s*`([A-Z_]+)`\s*\|\s*`(--[a-z-]+)`\s*\|\s*([^|]*?)\s*\|/gm)].map((m) => [
    m[1],
    { flag: m[2], def: m[3] },
  ]),
)

describe("the README's settings table", () => {
  it.each(settingDefs.map((d) => [d.env, d] as const))('lists %s with its flag and default', (_env, d) => {
    expect(rows.get(d.env)).toEqual({ flag: `--${d.flag}`, def: d.def })
  })
})
