import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { writeBlockMark } from '@/utils/blockMark'
import { readOrder, type OrderView } from './parts/orderRecord'
import { Promises } from './parts/promises'
import { questionIds, questionOf, type Choice } from './parts/surveyData'
import { isOne } from '@/utils/fields'
import { SETTLEMENT_ERROR_PAGE, DILIGENCE_PAGE } from '@/app/pagePaths'

/** The result page's type for an order whose application is not supported. */
export const NOT_SUPPORTED = 4
export const INCOMPLETE = '请完成勾选'

export type Phase = 'question' | 'promise'
/** What the page body shows besides the question or the promises. */
export type Load = 'loading' | 'ready' | 'failed' | 'empty'

/** The qualification questionnaire: each answer judged by the service at once, then three promises. */
export default class SettlementPage extends Page {
  readonly state = reactive({
    /** Null when `detail` holds no order: the page is empty. */
    order: null as OrderView | null,
    phase: 'question' as Phase,
    load: 'loading' as Load,
    title: '',
    choices: [] as Choice[],
    enabled: false,
    busy: false,
  })
  readonly promises = new Promises()
  private detail = ''
  private ids: (string | number)[] = []
  private index = 0

  override onLoad(query: Query): Promise<void> | void {
    this.detail = query.detail ?? ''
    this.state.order = readOrder(this.detail)
    if (!this.state.order) return
    return this.start()
  }

  /** Loads the list and its first question; also the "重试" after a failed load. */
  async start(): Promise<void> {
    if (this.ids.length) return this.loadQuestion()
    this.state.load = 'loading'
    const res = await this.quiet(this.api.AccountApi.surveyList())
    if (!res) return void (this.state.load = 'failed')
    const ids = isOne(res.code) ? questionIds(res.data) : null
    if (!ids) return void (this.state.load = 'failed')
    if (!ids.length) return void (this.state.load = 'empty')
    this.ids = ids
    this.index = 0
    await this.loadQuestion()
  }

  get buttonEnabled(): boolean {
    return this.state.enabled && !this.state.busy
  }

  /** A tap on a choice: it alone is chosen. */
  choose(index: number): void {
    if (this.state.phase !== 'question' || this.state.busy) return
    const { choices } = this.state
    if (!choices[index]) return
    choices.forEach((c, i) => (c.checked = i === index))
    this.state.enabled = true
  }

  togglePromise(index: number): void {
    if (this.state.phase !== 'promise' || this.state.busy) return
    this.promises.toggle(index)
    this.state.enabled = this.promises.allTicked
  }

  /** "下一步": the chosen answer goes to the service, which judges it. */
  async next(): Promise<void> {
    if (this.state.busy) return
    const chosen = this.state.choices.find((c) => c.checked)
    if (!this.state.enabled || !chosen) return this.ui.toast(INCOMPLETE, { icon: 'none' })
    await this.busy(this.state, 'busy', async () => {
      const res = await this.send(this.api.AccountApi.surveysubmitl({ desc_id: chosen.id }))
      if (!res) return
      if (!isOne(res.code)) return await this.refuse()
      if (this.state.phase === 'promise') {
        await this.nav.push(buildUrl(DILIGENCE_PAGE, { detail: this.detail }))
      } else if (this.index < this.ids.length - 1) {
        this.state.enabled = false
        this.index++
        await this.loadQuestion()
      } else {
        this.state.enabled = false
        this.state.phase = 'promise'
      }
    })
  }

  // The order is closed to the questionnaire for a while; the result page takes this page's place,
  // so going back does not reopen the questions.
  private async refuse(): Promise<void> {
    writeBlockMark(this.storage, this.state.order?.order_no ?? '')
    await this.nav.redirect(buildUrl(SETTLEMENT_ERROR_PAGE, { detail: this.detail, type: NOT_SUPPORTED }))
  }

  private async loadQuestion(): Promise<void> {
    this.state.load = 'loading'
    this.state.title = ''
    this.state.choices = []
    const asked = this.quiet(this.api.AccountApi.surveydesc({ id: this.ids[this.index] })).then(
      (r) => r ?? null,
    )
    const res = await this.latest('question', asked)
    if (res === undefined) return
    const question = res && isOne(res.code) ? questionOf(res.data) : null
    if (!question) return void (this.state.load = 'failed')
    this.state.title = question.title
    this.state.choices = question.choices
    this.state.load = question.choices.length ? 'ready' : 'empty'
  }
}
