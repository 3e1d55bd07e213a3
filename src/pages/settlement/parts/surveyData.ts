import { fieldText, isRecord } from '@/utils/fields'

export interface Choice {
  id: string
  content: string
  checked: boolean
}

export interface Question {
  title: string
  choices: Choice[]
}

type Id = string | number

function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** The ids of the question list, in the order to ask them; null when the answer holds no list. */
export function questionIds(data: unknown): Id[] | null {
  if (!Array.isArray(data)) return null
  return data
    .map((q) => (q && typeof q === 'object' ? idOf((q as Record<string, unknown>).id) : null))
    .filter((id): id is Id => id !== null)
}

/** A question with every choice cleared; null when the answer holds no question. */
export function questionOf(data: unknown): Question | null {
  if (!isRecord(data)) return null
  const d = data
  const desc = Array.isArray(d.desc) ? d.desc : []
  const choices: Choice[] = []
  for (const c of desc) {
    if (!c || typeof c !== 'object') continue
    const id = idOf((c as Record<string, unknown>).id)
    if (id === null) continue
    choices.push({
      id: String(id),
      content: fieldText((c as Record<string, unknown>).content),
      checked: false,
    })
  }
  return { title: fieldText(d.title), choices }
}
