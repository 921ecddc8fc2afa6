import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, watch } from 'vue'
import formRow from './formRow.vue'

// A screen over one row that records every value its model is given, as a validating watcher would see it.
function mountRow() {
  const seen: string[] = []
  const host = defineComponent({
    setup() {
      const name = ref('')
      watch(name, (value) => void seen.push(value), { flush: 'sync' })
      return () => h(formRow, { label: '姓名', modelValue: name.value, 'onUpdate:modelValue': (v: unknown) => (name.value = String(v)) })
    },
  })
  const wrapper = mount(host, { attachTo: document.body })
  const input = wrapper.find('input')
  const type = async (text: string, event = 'input') => {
    input.element.value = text
    await input.trigger(event)
  }
  return { seen, input, type, wrapper }
}

describe('form row under an input method', () => {
  it('takes Chinese typed through pinyin only once it is composed', async () => {
    const { seen, input, type, wrapper } = mountRow()
    await input.trigger('compositionstart')
    await type('zh')
    await type('zhang')
    expect(seen).toEqual([])
    await type('张', 'compositionend')
    expect(seen).toEqual(['张'])
    // The next word composes on top of the first; plain typing afterwards is taken at once.
    await input.trigger('compositionstart')
    await type('张s')
    await type('张san', 'input')
    await type('张三', 'compositionend')
    await type('张三1')
    expect(seen).toEqual(['张', '张三', '张三1'])
    wrapper.unmount()
  })
})
