// The app's animations: on the phone the native animation library, whose worklets run beside the
// app's logic. The web build uses motion.web.tsx, a small engine for exactly what the app uses, so
// the browser does not download the native library.
export {
  default,
  cancelAnimation,
  Easing,
  FadeIn,
  FadeOut,
  type DerivedValue,
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withDelay,
  withRepeat,
  withSpring,
  withTiming,
} from 'react-native-reanimated'
export { scheduleOnRN } from 'react-native-worklets'
