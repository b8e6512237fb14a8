// The kit's shared stylesheet; each control brings its own styles where it is used.
import 'vant/es/style/base.css'
