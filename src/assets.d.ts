// Pictures bundled by Metro: an asset reference that image components take as their source.
declare module '*.png' {
  const asset: import('react-native').ImageSourcePropType;
  export default asset;
}

declare module '*.svg' {
  const asset: import('react-native').ImageSourcePropType;
  export default asset;
}

// The gesture library's web root view on its own (src/shared/gestureRoot.web.tsx).
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
