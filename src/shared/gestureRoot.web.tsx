// The root view alone: the package's entry also brings every gesture and,
// through them, the animation engine, which the first page does not need.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
