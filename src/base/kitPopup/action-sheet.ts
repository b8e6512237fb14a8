// `van-action-sheet`: the kit's action sheet, closing on the back key
import { ActionSheet } from 'vant/es/action-sheet'
import { holdsBackKey } from './holdsBackKey.ts'

export default holdsBackKey(ActionSheet)
