/*
 * Keeps the tick state of the promise texts for one page instance; a tap flips one item, and
 * `allTicked` is worked out again on each read.
 */
import { reactive } from 'vue'

export const PROMISE_HEADING = '请仔细阅读以下内容并勾选！'

export const PROMISE_TEXTS = [
  '我本人承诺该帐号一直是本人使用，没有出租、出借、出卖给他人使用。',
  '我本人承诺在橙榕网站提交的卡劵来源合法合规。',
  '我本人承诺在本次尽职调查所填写的内容和上传的材料都是本人操作，并且真实有效。',
] as const

export interface PromiseItem {
  text: string
  checked: boolean
}

/** The three promises, each ticked by a tap; none ticked at first. */
export class Promises {
  readonly items: PromiseItem[] = reactive(PROMISE_TEXTS.map((text) => ({ text, checked: false })))

  toggle(index: number): void {
    const item = this.items[index]
    // An index outside the list is ignored, so nothing is thrown.
    if (item) item.checked = !item.checked
  }

  get allTicked(): boolean {
    return this.items.every((p) => p.checked)
  }
}
