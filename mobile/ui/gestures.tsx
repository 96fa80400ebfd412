// The app's touch gestures: on the phone the native gesture library. The web build uses
// gestures.web.tsx, a small pointer-event pan for exactly what the app uses, so the browser does not
// download the library's web engine.
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler'
