// The plain page's yardsticks for the phone bench (`#bench` in the address): a textarea holding the same 100 cards
// as the app's batch box, a list that takes 10 more rows per tap, and a dialog listing 100 cards.
import { defineComponent, h, ref } from 'vue'
import { Button, Cell, Dialog } from 'vant'

export const CARDS = Array.from(
  { length: 100 },
  (_, i) => `${String(6200000000000000 + i * 7919)} ${`P${i}`.padEnd(8, 'x')}`,
).join('\n')

export const Interact = defineComponent({
  setup() {
    const text = ref(CARDS)
    const rows = ref(10)
    const open = ref(false)
    return () =>
      h('div', { class: 'plain-bench', style: 'padding:8px' }, [
        h('textarea', {
          class: 'plain-batch',
          rows: 6,
          style: 'width:100%',
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value),
        }),
        h(Button, { class: 'plain-more', size: 'small', onClick: () => (rows.value += 10) }, () => '更多'),
        h(
          Button,
          { class: 'plain-confirm', size: 'small', onClick: () => (open.value = true) },
          () => '提交',
        ),
        h('div', { class: 'plain-rows' }, [
          ...Array.from({ length: rows.value }, (_, i) =>
            h(Cell, { key: i, title: `订单 ${i + 1}`, label: '2027-01-02 10:00', value: '￥100.00' }),
          ),
        ]),
        h(
          Dialog,
          {
            show: open.value,
            title: '确认提交',
            showCancelButton: true,
            'onUpdate:show': (v: boolean) => (open.value = v),
          },
          () =>
            h(
              'div',
              { style: 'max-height:300px;overflow:auto' },
              CARDS.split('\n').map((l) => h('p', l)),
            ),
        ),
      ])
  },
})
