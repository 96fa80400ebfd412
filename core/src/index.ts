export * from './types'
export * from './decisions'
export * from './festivalTime'
export * from './scheduling'
