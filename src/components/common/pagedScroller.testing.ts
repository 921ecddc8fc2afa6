import { flushPromises, type VueWrapper } from '@vue/test-utils'

// For component tests of paged lists: jsdom lays nothing out, so the scroll area is given
// sizes that put the reader at its end for one scroll event.

/** Scrolls the list's area to its end once; the page that comes moves the end away again. */
export async function scrollToEnd(wrapper: VueWrapper): Promise<void> {
  const area = wrapper.find('.paged-scroller')
  const el = area.element as HTMLElement
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 400 },
    scrollTop: { configurable: true, value: 600, writable: true },
  })
  await area.trigger('scroll')
  el.scrollTop = 0
  await flushPromises()
}
