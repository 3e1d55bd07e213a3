// The start chunk: the start page's model and view with everything they import statically (Vue, Vant's pieces,
// shared helpers), as one file instead of a dozen small ones, so the first draw waits on few requests.
import { join } from 'node:path'

// A package's index re-exports all of it; what is used from it comes in through the modules that use it.
const BARREL = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

function closure(roots: string[], ctx: ModuleGraph, throughBarrel = false): Set<string> {
  const members = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const m = queue.pop()!
    if (members.has(m) || (!throughBarrel && BARREL.test(m))) continue
    const info = ctx.getModuleInfo(m)
    if (!info) continue
    members.add(m)
    queue.push(...info.importedIds)
  }
  return members
}

/**
 * A chunk-naming function for the bundler: `name` for the static import closure of the given files, less what the
 * files of `apart` import (they load first and keep their own modules).
 */
export function startChunk(
  root: string,
  files: string[],
  name = 'start',
  apart: string[] = [],
): (id: string, ctx: ModuleGraph) => string | null {
  let members: Set<string> | null = null
  return (id, ctx) => {
    if (!members) {
      members = closure(
        files.map((f) => join(root, f)),
        ctx,
      )
      // What those files take from a package's index may be any of it: the whole package stays apart.
      for (const m of closure(
        apart.map((f) => join(root, f)),
        ctx,
        true,
      ))
        members.delete(m)
    }
    return members.has(id) ? name : null
  }
}
