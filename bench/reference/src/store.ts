/*
 * Holds the reference home screen's adverts and its paged outlet list. Both actions fetch through
 * one axios client and let a failure reach the caller, after resetting their flags in `finally`.
 */
import { defineStore } from 'pinia'
import axios from 'axios'

export interface Outlet {
  agvx0400: string
  agvx0401: string
  agvx0101: string
  dis?: number
}

export interface Advert {
  agvx4000: string
  agvx4001?: string
  agvx4002?: string
}

// One client over the stand-in server, as the app has.
const http = axios.create({ baseURL: '/ec/biz/ne/tesq' })

export const useHome = defineStore('home', {
  state: () => ({ outlets: [] as Outlet[], adverts: [] as Advert[], advertsKnown: false, page: 0, loading: false, finished: false }),
  actions: {
    async loadAdverts() {
      try {
        const { data } = await http.get<Advert[]>('/a/e/getAgv40by01and02')
        this.adverts = Array.isArray(data) ? data : []
      } finally {
        // Set on failure too, so it means the request has ended, not that adverts arrived.
        this.advertsKnown = true
      }
    },
    async loadPage(first: boolean) {
      this.loading = true
      try {
        const page = first ? 1 : this.page + 1
        const { data } = await http.get<Outlet[]>('/a/b/queryShop', { params: { agvx0406: 120.31, agvx0407: 31.49, pageno: page, pagesize: 10 } })
        const rows = Array.isArray(data) ? data : []
        this.outlets = first ? rows : [...this.outlets, ...rows]
        // Advances only after an answer, so a failed page is asked for again. A page under 10 rows
        // ends the list; exactly 20 outlets take a third, empty page.
        this.page = page
        this.finished = rows.length < 10
      } finally {
        this.loading = false
      }
    },
  },
})
