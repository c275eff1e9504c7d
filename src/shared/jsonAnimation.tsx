import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { animationA11y, animationBox, animations, type JsonAnimationProps } from './animations';

/** Plays one of the app's animations (Lottie on Android and iOS), starting at once. */
export function JsonAnimation({ name, height, width, loop = true, testID = `animation-${name}` }: JsonAnimationProps) {
  return (
    <View style={animationBox(name, height, width)} testID={testID} {...animationA11y(name)}>
      <LottieView source={animations[name]} autoPlay loop={loop} resizeMode="contain" style={StyleSheet.absoluteFill} />
    </View>
  );
}
