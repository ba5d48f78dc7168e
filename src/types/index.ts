export type * from './api'
export type * from './user'
export * from './strategy'
export * from './trade'
