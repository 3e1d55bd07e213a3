import { reactive } from 'vue'
import { Page } from './page'

/** A page that is not built yet: it shows only its title bar. */
export default class PlaceholderPage extends Page {
  readonly state = reactive({ placeholder: true })
}
