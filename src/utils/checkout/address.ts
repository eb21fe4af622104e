import { defineComponent } from 'vue'
import { push } from '@/kit'
import { http } from '@/utils/request'

export const DEFAULT_ADDRESS_PATH = '/api/centre/getDefault'
/** The address list in choosing mode: it hands the choice back through `setData(list)`. */
export const ADDRESS_PICKER_ROUTE = '/pages-vip/address/index?type=2'

/** One delivery address of the user; without `id` it counts as none. */
export interface Address {
  id: number | string | null
  name?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  /** The detail line (street and house). */
  address: string | null
  is_default?: number | string
  /** Set by the address list on the record it hands back. */
  isSelect?: boolean
}

export const noAddress = (): Address => ({ id: null, address: null })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function hasAddressId(address: Pick<Address, 'id'> | null | undefined): boolean {
  const id = address?.id
  return id !== undefined && id !== null && id !== ''
}

/**
 * The address of a checkout: the default one at load, then the picker's choice. The picker calls
 * `setData(list)` on this screen (the one below it) before it goes back; nothing reloads on show.
 */
export const addressMixin = defineComponent({
  data() {
    return { address: noAddress(), addressChosen: false }
  },
  methods: {
    async getDefaultAddress(): Promise<void> {
      let reply: unknown
      try {
        reply = await http(DEFAULT_ADDRESS_PATH, 'POST')
      } catch {
        return // the request helper has shown its toast; the empty card stays
      }
      // A choice made in the picker meanwhile wins over the late default.
      if (this.addressChosen) return
      this.address = isRecord(reply) ? ({ ...noAddress(), ...reply } as Address) : noAddress()
    },
    setData(list: unknown): void {
      const first: unknown = Array.isArray(list) ? list[0] : undefined
      if (!isRecord(first)) return
      this.address = { ...noAddress(), ...first } as Address
      this.addressChosen = true
    },
    chooseAddress(): void {
      push(ADDRESS_PICKER_ROUTE).catch((error) => console.warn('[checkout] address picker did not open', error))
    },
  },
})
