import { useEffect } from 'react'
import { BackHandler } from 'react-native'

/**
 * While `open`, Android's back button calls `close` and does nothing else: what lies on top of the
 * screen (a dialog, the guided tour) closes before the screen itself goes back. Other platforms
 * have no back button, and nothing happens there.
 */
export function useCloseOnBack(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return
    // The latest listener is asked first, so this one goes before the navigation's own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close()
      return true
    })
    return () => subscription.remove()
  }, [open, close])
}
