// Pictures bundled by Metro: an asset reference that image components take as their source.
declare module '*.png' {
  const asset: import('react-native').ImageSourcePropType;
  export default asset;
}

declare module '*.svg' {
  const asset: import('react-native').ImageSourcePropType;
  export default asset;
}
