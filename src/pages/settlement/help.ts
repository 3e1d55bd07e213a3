import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { HELP_LINES } from './parts/texts'

/** Fixed help lines by `type` ("1", "2" or "3"); any other type shows none. */
export default class SettlementHelpPage extends Page {
  readonly state = reactive({ lines: [] as readonly string[] })

  override onLoad(query: Query): void {
    const type = query.type ?? ''
    this.state.lines = Object.hasOwn(HELP_LINES, type) ? HELP_LINES[type] : []
  }
}
