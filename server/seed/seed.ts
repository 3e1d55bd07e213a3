// Data for an empty database. Base data (membership levels, settings, notices, banks, questions) is always laid
// down; the demo catalogue when seeding is on; the demo users (a published password) only for the demo as well.

import type { Ctx } from '../domain/context'
import { sql } from '../db/database'
import { seedCatalogue } from './seedCatalogue'
import { seedContent } from './seedContent'
import { seedUsers } from './seedUsers'

export function seedDatabase(ctx: Ctx, demo: boolean, demoUsers: boolean): void {
  ctx.db
    .transaction(() => {
      if (!sql(ctx.db, 'SELECT 1 FROM grades LIMIT 1').get()) seedContent(ctx.db)
      if (demo && !sql(ctx.db, 'SELECT 1 FROM categories LIMIT 1').get()) {
        seedCatalogue(ctx.db)
        if (demoUsers) seedUsers(ctx)
      }
    })
    .immediate()
}
