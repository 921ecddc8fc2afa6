import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import RootLayout from '@/page/RootLayout.vue'
import msitea from '@/page/msitea/msitea.vue'
import { afterLoadIdle } from '@/utils/idle'
import { lazyScreen, type ScreenLoader as Loader } from './loadRecovery'

// The start screen comes with the entry, saving a round trip before the first paint; drawn
// a task later, so running the entry and drawing it are two short stretches, not one long one.
const nextTask = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0))
const inEntry: Record<string, Loader> = { 'msitea/msitea.vue': () => nextTask({ default: msitea }) }

// The other screens' table is a chunk of its own, fetched at the first idle moment after load:
// the start need not wait for it, and the first move is not kept waiting.
const screenTable = () => import('./screenFiles')
afterLoadIdle(() => void screenTable().catch(() => undefined))

// A route that keeps its address but has no screen yet: it shows the shared placeholder, by name.
const underConstruction: Loader = lazyScreen(() => import('@/components/common/notReady.vue'))

// A child screen that draws nothing: its parent holds no child view, so it needs no file.
const drawsNothing: Component = { name: 'drawsNothing', render: () => null }

/** Every screen file the table names (under src/page), so the build and the tests can refuse one that is missing. */
export const namedScreenFiles = new Set<string>()

/** The loader of a screen by its file under src/page; a file that does not exist is an error, never a placeholder. */
function screen(name: string, file = `${name}/${name}.vue`): Loader | Component {
  namedScreenFiles.add(file)
  if (inEntry[file]) return inEntry[file]
  return lazyScreen(() =>
    screenTable().then(({ screenFiles }) => {
      const load = screenFiles[`../page/${file}`] as Loader | undefined
      if (!load) throw new Error(`no screen file src/page/${file}`)
      return load()
    }),
  )
}

const child = (parent: string, name: string, path = name): RouteRecordRaw => ({
  path,
  name,
  component: screen(name, `${parent}/children/${name}.vue`),
})

const top = (path: string, name: string, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw =>
  ({ path, name, component: screen(name), ...extra }) as RouteRecordRaw

const discovery = (name: string): RouteRecordRaw => ({
  path: `/discovery/${name}`,
  name,
  component: screen(name, `discovery/${name}/${name}.vue`),
})

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: RootLayout,
    children: [
      { path: '', redirect: '/msitea' },

      // Home and outlet lists
      top('/msitea', 'msitea'),
      { path: '/msitea', component: screen('msitea') },
      { path: '/msitea_copy', name: 'msitea_copy', component: underConstruction },
      top('/msite', 'msite'),
      top('/msitegc', 'msitegc'),
      top('/msitelc', 'msitelc'),
      top('/msitezd', 'msitezd'),
      top('/msitegx', 'msitegx'),
      top('/life', 'life', {
        redirect: '/life/synthesizeorder',
        children: [child('life', 'synthesizeorder'), child('life', 'praiseorder'), child('life', 'distanceorder')],
      }),
      top('/search', 'search', {
        redirect: '/search/shistory',
        children: [child('search', 'sresult'), child('search', 'shistory')],
      }),
      top('/mycollection', 'mycollection'),
      top('/advertisement', 'advertisement'),
      top('/msitePng', 'msitePng'),

      // Sign-in and account
      top('/login', 'login'),
      top('/profile', 'profile', {
        children: [
          child('profile', 'setusername'),
          child('profile', 'setnum'),
          child('profile', 'setloginpsw'),
          child('profile', 'setpassword'),
          { path: 'pleasewait', name: 'profilePleasewait', component: screen('pleasewait') },
        ],
      }),
      top('/info', 'info'),
      top('/identity', 'identity'),
      top('/gmspending', 'gmspending'),
      top('/download', 'download'),
      top('/pleasewait', 'pleasewait'),
      top('/register', 'register'),
      top('/uerProtocol', 'uerProtocol'),
      top('/resetPassword', 'resetPassword'),
      top('/survival', 'survival'),

      // Addresses and map picking
      top('/addchack', 'addchack'),
      top('/mapPicker', 'mapPicker'),
      top('/addrcon', 'addrcon', { children: [child('addrcon', 'addrinfo')] }),
      top('/changeaddr', 'changeaddr'),

      // Outlet shop, cart and checkout
      top('/shop', 'shop'),
      top('/shangjia', 'shangjia'),
      top('/cart', 'cart'),
      top('/checkOrder', 'checkOrder'),
      top('/detail', 'detail'),

      // Orders and after-sales
      top('/order', 'order', {
        redirect: '/order/allOrder',
        children: [
          child('order', 'allorder', 'allOrder'),
          child('order', 'waitorder', 'waitOrder'),
          child('order', 'dealorder', 'dealOrder'),
          child('order', 'serorder', 'serOrder'),
          child('order', 'evaluateorder'),
        ],
      }),
      top('/orderInfo', 'orderInfo'),
      top('/chargeback', 'chargeback'),
      top('/evaluate', 'evaluate'),
      top('/haveevaluate', 'haveevaluate'),
      top('/fwfk', 'fwfk'),
      top('/fwfkview', 'fwfkview'),

      // Subsidy account and member benefits
      top('/balance', 'balance', { children: [{ path: 'detail', name: 'balanceDetail', component: drawsNothing }] }),
      top('/benefit', 'benefit', {
        children: [
          child('benefit', 'coupon'),
          child('benefit', 'hbDescription'),
          child('benefit', 'hbHistory'),
          child('benefit', 'exchange'),
          child('benefit', 'commend'),
        ],
      }),
      top('/points', 'points', { children: [child('points', 'pointsDetail', 'detail')] }),
      top('/vipcard', 'vipcard', {
        children: [child('vipcard', 'invoiceRecord'), child('vipcard', 'useCart'), child('vipcard', 'vipDescription')],
      }),

      // Discovery and information pages (the /discovery/… paths are screens of their own)
      top('/discovery', 'discovery'),
      discovery('server'),
      discovery('news'),
      discovery('newsdetail'),
      discovery('notice'),
      discovery('noticedetail'),
      discovery('facility'),
      discovery('daycare'),
      discovery('daycare1'),
      discovery('daycare2'),
      top('/service', 'service', { children: [child('service', 'questionDetail')] }),
      top('/volunteer', 'volunteer'),

      // Developer trial pages
      top('/demo', 'demo'),
      top('/demo2', 'demo2'),
      top('/demo3', 'demo3'),
      top('/dialogdemo', 'dialogdemo'),
      top('/test3', 'test3'),
    ],
  },
]
