// Opens the service's database with what its migrations need of the domain's rules.

import { openDatabase, type Db } from '../db/database'
import type { MigrationNeeds } from '../db/migrations'
import { dedupeKey } from './cardRules'

export const migrationNeeds: MigrationNeeds = {
  cardKey: (r) => dedupeKey(r.form_num, { card: r.card, pass: r.card_pass }, r.image_id, r),
}

export function openStore(file: string): Db {
  return openDatabase(file, migrationNeeds)
}
