export * from './records'
export * from './home'
