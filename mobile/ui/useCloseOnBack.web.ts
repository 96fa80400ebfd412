/**
 * The browser has no back button of the phone's kind, and its own walks the screens' addresses:
 * nothing to listen to. (React Native's web stand-in would only log an error for each listener.)
 */
export function useCloseOnBack(_open: boolean, _close: () => void) {}
