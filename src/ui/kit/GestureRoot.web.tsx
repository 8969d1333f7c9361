// On web the root view is a view with the gesture library's context; taking it from its own
// module keeps the rest of the gesture library out of the first screen's bundle.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
