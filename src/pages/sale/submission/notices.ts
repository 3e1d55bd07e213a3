import type { UiPort } from '@/platform/types'
import type { Message } from '../cardEngine'

/** Shows the engine's messages in order: plain toasts, error toasts and success notices. */
export function showMessages(ui: UiPort, messages: readonly Message[]): void {
  for (const m of messages) {
    if (m.kind === 'fault') ui.fault(m.text)
    else ui.toast(m.text, { icon: m.kind === 'success' ? 'success' : 'none' })
  }
}
