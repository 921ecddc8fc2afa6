// Every local-storage key the app uses, in one place.
export const KEYS = {
  userinfo: 'userinfo',
  buyCart: 'buyCart',
  baseAddr: 'baseAddr',
  basePage: 'basePage',
  basecode: 'basecode',
  serValue: 'serValue',
  update: 'update',
  clikcedAdver: 'clikcedAdver',
  registrationID: 'registrationID',
  location: 'location',
  shistory: 'shistory',
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]
