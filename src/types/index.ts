export * from './records'
export * from './home'
export * from './shop'
export * from './checkout'
