// The yardstick of the form-open bench: a bare list of tiles whose tap loads a form drawn by Vue and
// the kit alone (the fields of 请假), built by the app's own conventions.
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import Tiles from './Tiles.vue'

createApp(Tiles).mount('#app')
