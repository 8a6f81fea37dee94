// The widgets of dialogs, the action sheet and the banner, with their styles. Loaded on the
// first dialog, sheet or banner: the first screen needs only toasts.
import { ActionSheet, Dialog, Notify } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/notify/style'
import './feedback.css'

export { ActionSheet, Dialog, Notify }
