import type { ReactNode } from 'react'

/**
 * Test builds only: the build setting EXPO_PUBLIC_TEST_FAILING_SCREEN names a tab ("Swipe",
 * "Schedule" or "Group") whose screen then fails on every draw, so that the error screen and the
 * crash report can be tried end to end. Unset in every other build, where this changes nothing.
 */
const FAILING_SCREEN = process.env.EXPO_PUBLIC_TEST_FAILING_SCREEN

export function failOnPurpose(name: string, screen: () => ReactNode): () => ReactNode {
  if (!FAILING_SCREEN || FAILING_SCREEN !== name) return screen
  return function FailingScreen(): ReactNode {
    throw new Error(`${name} failed on purpose (test build)`)
  }
}
