import { onMounted, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getAddr } from '@/service/checkout'
import { asList } from '@/service/http'
import type { serviceAddress } from '@/types'
import { report } from '@/utils/report'
import { user } from '@/utils/user'

// The signed-in user's service addresses, as the two address choosers list them: asked for
// when the screen opens and again whenever its address changes (a return from adding one).

export function useUserAddresses() {
  const rows = ref<serviceAddress[]>([])

  async function load() {
    if (!user.value) return
    try {
      rows.value = asList<serviceAddress>(await getAddr({ agvx3100: String(user.value.agvx3100), catags: '21', change: 'y' }))
    } catch (error) {
      report(error, 'getAddr')
    }
  }

  const route = useRoute()
  onMounted(() => void load())
  watch(
    () => route.fullPath,
    () => void load(),
  )
  return { rows }
}
