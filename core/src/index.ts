export * from './types'
export * from './decisions'
export * from './festivalTime'
