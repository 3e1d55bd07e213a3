// The dialog, the action sheet, the picture preview and the update dialog, loaded with their first use: the
// first screen shows none of them.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { showDialog, showImagePreview, ActionSheet } from 'vant'
export { default as UpdateDialog } from './UpdateDialog.vue'
