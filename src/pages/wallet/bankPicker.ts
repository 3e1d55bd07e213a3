import { reactive, markRaw } from 'vue'
import { Page } from '@/app/page'
import { PICKED_BANK } from '@/app/handovers'
import { bankRows, groupBanks, matchBanks, type BankGroup, type BankRecord } from './bankSearch'
import { isNumberOne } from '@/utils/fields'

/** The bank picker: every bank under its letter, or the banks matching the search. */
export default class BankPickerPage extends Page {
  readonly state = reactive({
    banks: [] as BankRecord[],
    groups: [] as BankGroup[],
    search: '',
    /** The letter the index column points at. */
    letter: '',
    /** A finger is on the index column: the large bubble shows the letter. */
    touching: false,
    loading: false,
    failed: false,
  })

  get matches(): BankRecord[] {
    return matchBanks(this.state.banks, this.state.search)
  }

  get searching(): boolean {
    return this.state.search.trim() !== ''
  }

  get letters(): string[] {
    return this.state.groups.map((g) => g.letter)
  }

  override onLoad(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    this.state.loading = true
    this.state.failed = false
    const res = await this.quiet(
      this.api.AccountApi.bankListOne({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    this.state.loading = false
    const rows = res && isNumberOne(res.code) ? bankRows(res.data) : null
    if (!rows) {
      this.state.failed = true
      return
    }
    // The records are only read, never changed: no need to watch inside them.
    this.state.banks = rows.map((r) => markRaw(r))
    this.state.groups = groupBanks(this.state.banks)
  }

  setSearch(text: string): void {
    this.state.search = text
  }

  /** A tap on a letter, or the finger sliding along the column onto one. */
  pointLetter(letter: string): void {
    if (!this.letters.includes(letter)) return
    this.state.letter = letter
    this.state.touching = true
  }

  releaseIndex(): void {
    this.state.touching = false
  }

  /** "取消". */
  cancel(): void {
    void this.nav.back()
  }

  /** A tap on a bank hands it to the account page and goes back. */
  choose(bank: BankRecord): void {
    this.nav.handTo(PICKED_BANK, { ...bank })
    void this.nav.back()
  }
}
