// Every centred popup of the app binds the shared frame (framed() in src/platform/popupFrame.ts): one name, one
// dimmed layer and one way out, never a hand-made copy of them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return views(path)
    return d.name.endsWith('.vue') ? [path] : []
  })
}

/** The opening `<van-popup ...>` tags of a view that are centred (no `position`) but do not bind `framed(`. */
export function handMadeFrames(template: string): string[] {
  // Quoted attribute values may hold `>` (an arrow function), so a tag runs to the first `>` outside quotes.
  const tags = template.match(/<van-popup\b(?:[^>"']|"[^"]*"|'[^']*')*>/g) ?? []
  return tags.filter((tag) => !/\bposition=/.test(tag) && !/v-bind="framed\(/.test(tag))
}

describe('centred popups', () => {
  it.each([
    ['a hand-made frame', '<van-popup :show="open" round aria-label="x" @update:show="close">', 1],
    ['a framed popup', `<van-popup v-bind="framed('x', open, close)" class="dialog">`, 0],
    ['a sheet from the bottom', '<van-popup :show="open" position="bottom" round>', 0],
    ['a sheet placed after a handler', '<van-popup @update:show="(v) => !v && close()" position="right">', 0],
  ])('tells %s', (_, template, count) => {
    expect(handMadeFrames(template)).toHaveLength(count)
  })

  it('all bind the shared frame', () => {
    const found = views(join(root, 'src')).flatMap((file) =>
      handMadeFrames(readFileSync(file, 'utf8')).map((tag) => `${relative(root, file)}: ${tag}`),
    )
    expect(found).toEqual([])
  })
})
