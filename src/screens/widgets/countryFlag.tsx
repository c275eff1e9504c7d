import { StyleSheet, View } from 'react-native';

import { Picture } from '../../shared/picture';
import { flagPictures } from './flagPictures';

/** A country's flag as a picture, cropped to its box; a grey box for a country without one. */
export function CountryFlag({ countryCode, width, height }: { countryCode: string; width: number; height: number }) {
  const code = countryCode.toUpperCase();
  const picture = flagPictures[code];
  const box = { width, height };
  if (!picture) return <View style={[box, styles.none]} testID="flag.none" />;
  return <Picture alt="" source={picture as number} style={box} contentFit="cover" testID={`flag.${code}`} />;
}

const styles = StyleSheet.create({
  none: { backgroundColor: '#D9D9D9' },
});
