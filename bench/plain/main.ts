// A plain Vue + Vant page drawing the same kind of home screen as the app (nav bar, swipe, notice bar, tabs, list,
// tab bar), built with the whole Vant stylesheet: the yardstick of `npm run lighthouse`.
import { createApp, h, ref } from 'vue'
import { Cell, List, NavBar, NoticeBar, Swipe, SwipeItem, Tab, Tabbar, TabbarItem, Tabs } from 'vant'
import 'vant/lib/index.css'
import { Interact } from './interact'

const colours = ['#f8ce3a', '#f39a1e', '#6fb3f2']

createApp({
  setup() {
    const active = ref(0)
    const tab = ref(0)
    return () =>
      h('div', { style: 'padding-bottom:50px;background:#f6f6f6;min-height:100vh' }, [
        h(NavBar, { title: '首页', style: 'background:#f8ce3a' }),
        // The phone bench's pieces, only when it asks for them: the audited page stays as it was.
        location.hash === '#bench' ? h(Interact) : null,
        h(Swipe, { autoplay: 3000, style: 'height:150px' }, () =>
          colours.map((c, i) => h(SwipeItem, { key: i, style: `background:${c}` }, () => `活动 ${i + 1}`)),
        ),
        h(NoticeBar, { text: '欢迎使用，回收到账快，全天为您服务。', scrollable: true }),
        h(Tabs, { active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, () =>
          ['热门', '商超', '加油'].map((t) =>
            h(Tab, { title: t, key: t }, () =>
              h(List, { finished: true, finishedText: '没有更多了' }, () =>
                Array.from({ length: 8 }, (_, i) =>
                  h(Cell, { key: i, title: `${t}卡 ${i + 1}`, value: '9.5折', isLink: true }),
                ),
              ),
            ),
          ),
        ),
        h(
          Tabbar,
          { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) },
          () =>
            ['首页', '卡券', '订单', '我的'].map((t, i) =>
              h(TabbarItem, { key: t, icon: ['home-o', 'coupon-o', 'orders-o', 'user-o'][i] }, () => t),
            ),
        ),
      ])
  },
}).mount('#app')
