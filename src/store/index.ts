/*
 * Holds the app's shared position, picture bases and cart in one Pinia store. Only the cart is
 * written to local storage, after each change made through the cart actions; a new store starts
 * with an empty list until INIT_BUYCART reads the stored one back.
 */
import { defineStore } from 'pinia'
import { settings } from '@/config/env'
import type { buyCart, location, serValue } from '@/types'
import { KEYS } from '@/utils/storageKeys'
import { getStore, removeStore, setStore } from '@/utils/mUtils'

export interface AppStateFields {
  location: location
  baseImgUrl: string
  imgUpload: string
  serValue: serValue
  shopList: buyCart[]
}

/**
 * Compared as text, so the ids 12 and "12" name the same outlet.
 */
const sameOutlet = (a: buyCart, b: buyCart) => String(a.seller?.agvx0400) === String(b.seller?.agvx0400)

export const useAppState = defineStore('AppState', {
  state: (): AppStateFields => ({
    location: { latitude: '', longitude: '' },
    baseImgUrl: settings.imgBase,
    imgUpload: settings.uploadRoot,
    serValue: { serval: '', basetype: '' },
    shopList: [],
  }),
  actions: {
    saveCart() {
      setStore(KEYS.buyCart, this.shopList)
    },
    CACHE_LOCATION(payload: location) {
      this.location.latitude = payload.latitude
      this.location.longitude = payload.longitude
    },
    // Whatever the list held before, it ends with this one group.
    CACHEBUYCART(payload: { buyCart: buyCart }) {
      // Emptied in place: the list stays the same list for whoever holds it.
      this.shopList.splice(0, this.shopList.length, payload.buyCart)
      this.saveCart()
    },
    DELCACHEBUYCART(payload: { buyCart: buyCart }) {
      const at = this.shopList.findIndex((group) => sameOutlet(group, payload.buyCart))
      // No match leaves both the list and the stored text untouched.
      if (at < 0) return
      this.shopList.splice(at, 1)
      removeStore(KEYS.buyCart)
      this.saveCart()
    },
    // Missing or empty text, broken JSON and JSON that is not an array leave the list as it is,
    // while "[]" empties it.
    INIT_BUYCART() {
      const text = getStore(KEYS.buyCart)
      if (!text) return
      try {
        const list = JSON.parse(text) as unknown
        if (Array.isArray(list)) this.shopList.splice(0, this.shopList.length, ...(list as buyCart[]))
      } catch {
        // A cart text we cannot read is left alone rather than lost.
      }
    },
  },
})

export type AppState = ReturnType<typeof useAppState>
