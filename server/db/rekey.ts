// Recomputes the duplicate-check key of every stored card, for when the way card text is compared changes.

import { dedupeKey } from '../domain/cardRules'
import type { Db } from './database'

export function rekeyOrders(db: Db): void {
  const rows = db
    .prepare(
      `SELECT o.id, o.form_num, o.card, o.card_pass, o.image_id, o.dedupe_key, p.card_g_type, p.pass_g_type
       FROM orders o JOIN products p ON p.id = o.product_id WHERE o.dedupe_key IS NOT NULL`,
    )
    .all() as {
    id: number
    form_num: number
    card: string
    card_pass: string
    image_id: number | null
    dedupe_key: string
    card_g_type: number
    pass_g_type: number
  }[]
  const update = db.prepare('UPDATE orders SET dedupe_key = ? WHERE id = ?')
  for (const r of rows) {
    const key = dedupeKey(r.form_num, { card: r.card, pass: r.card_pass }, r.image_id, r)
    if (key !== r.dedupe_key) update.run(key, r.id)
  }
}
