import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'

/**
 * The drawn rows of a paged list, a render of their own. The list's loading line, busy mark and end line change
 * with every page; drawn in the same render (inside the pull-to-refresh box, whose render compares a child with
 * slots as changed every time) they made every row be compared again: 30 rows of the order list at the start of
 * each next page. The rows come as a function, not a slot, so that this render runs again only when the rows, or
 * what their drawing reads, change.
 */
export default defineComponent({
  name: 'PagedRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    keyOf: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    drawRow: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h(
        Fragment,
        props.rows.map((row, index) =>
          h(Fragment, { key: props.keyOf(row, index) }, [props.drawRow(row, index)]),
        ),
      )
  },
})
