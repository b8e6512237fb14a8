// `van-dialog`: the kit's dialog, cancelled by the back key
import { Dialog } from 'vant/es/dialog'
import { holdsBackKey } from './holdsBackKey.ts'

export default holdsBackKey(Dialog, 'dialog')
