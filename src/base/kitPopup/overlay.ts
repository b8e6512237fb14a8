// `van-overlay`: the kit's bare overlay (a screen's own modal box), tapped by the back key
import { Overlay } from 'vant/es/overlay'
import { holdsBackKey } from './holdsBackKey.ts'

export default holdsBackKey(Overlay, 'overlay')
