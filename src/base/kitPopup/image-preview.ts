// `van-image-preview`: the kit's picture preview, closing on the back key
import { ImagePreview } from 'vant/es/image-preview'
import { holdsBackKey } from './holdsBackKey.ts'

export default holdsBackKey(ImagePreview)
