// Recomputes the duplicate-check key of every stored card, for when the way card text is compared changes.
// The key itself is the domain's rule: the migrations are handed it (MigrationNeeds), the database layer
// imports nothing above itself.

import type { Db } from './database'

/** A stored card with what its duplicate-check key is computed from. */
export interface StoredCard {
  form_num: number
  card: string
  card_pass: string
  image_id: number | null
  card_g_type: number
  pass_g_type: number
}

export type CardKey = (card: StoredCard) => string | null

export function rekeyOrders(db: Db, cardKey: CardKey): void {
  const rows = db
    .prepare(
      `SELECT o.id, o.form_num, o.card, o.card_pass, o.image_id, o.dedupe_key, p.card_g_type, p.pass_g_type
       FROM orders o JOIN products p ON p.id = o.product_id WHERE o.dedupe_key IS NOT NULL`,
    )
    .all() as (StoredCard & { id: number; dedupe_key: string })[]
  const update = db.prepare('UPDATE orders SET dedupe_key = ? WHERE id = ?')
  for (const r of rows) {
    const key = cardKey(r)
    if (key !== r.dedupe_key) update.run(key, r.id)
  }
}
