// The yardstick of the start-up bench: Vue and the kit drawing the home tab's first screen (icons,
// notice bar, banner picture, grid) with no app code, built by the app's own conventions.
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import kitIconStart from 'virtual:kit-icon-start'
import App from './App.vue'

// The same start-up glyphs of the kit's icon font the app registers (see src/framework/view/fonts.ts).
if (kitIconStart) {
  const bytes = Uint8Array.from(atob(kitIconStart.data), (c) => c.charCodeAt(0))
  document.fonts.add(new FontFace(kitIconStart.family, bytes, { unicodeRange: kitIconStart.unicodeRange, display: 'block' }))
}

createApp(App).mount('#app')
