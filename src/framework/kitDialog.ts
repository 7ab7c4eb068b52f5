// The kit's dialog, a chunk of its own: the first screen never opens one (see ui.ts).
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant/es/dialog'
