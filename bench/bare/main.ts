// The yardstick of the start-up benchmark: Vue and the same kit controls the home tab draws,
// with no app code at all.
import { createApp, h } from 'vue'
import { ActionSheet, Grid, GridItem, Icon, NoticeBar, Popup, Swipe, SwipeItem, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/notice-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/popup/style'
import 'vant/es/action-sheet/style'
import 'vant/es/icon/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

void showToast
createApp({
  render: () =>
    h('section', { 'data-bare-ready': '' }, [
      h(NoticeBar, { text: '您好，欢迎使用' }),
      h(Swipe, { autoplay: 3000 }, () => [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => h('div', { style: 'height:160px;background:#1370D4' })))),
      h(Grid, { columnNum: 4 }, () => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => h(GridItem, { key: n, icon: 'apps-o', text: `功能${n}` }))),
      h(Icon, { name: 'service-o' }),
      h(Popup, { show: false }),
      h(ActionSheet, { show: false, actions: [] }),
    ]),
}).mount('#app')
