// `van-popup`: the kit's popup, closing on the back key
import { Popup } from 'vant/es/popup'
import { holdsBackKey } from './holdsBackKey.ts'

export default holdsBackKey(Popup)
