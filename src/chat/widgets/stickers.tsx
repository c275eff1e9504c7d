import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

// A message of a type the app does not write names its picture by its content,
// which any member writes: only the app's own stickers are drawn, by name.
const stickers: Record<string, (size: number) => ReactElement> = {
  heart: (size) => (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7.5-4.6-9.5-9.1C1 8.4 3.3 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.7 0 6 3.9 4.5 7.4C19.5 16.4 12 21 12 21z"
        fill="#E53950"
      />
    </Svg>
  ),
  smile: (size) => (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#FFC83D" />
      <Circle cx={8.5} cy={9.5} r={1.4} fill="#5A3A00" />
      <Circle cx={15.5} cy={9.5} r={1.4} fill="#5A3A00" />
      <Path
        d="M7.5 14c1.2 2 2.7 3 4.5 3s3.3-1 4.5-3"
        stroke="#5A3A00"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  ),
};

/** Whether a name is one of the app's stickers. */
export function isKnownSticker(name: string | undefined): boolean {
  return name !== undefined && Object.prototype.hasOwnProperty.call(stickers, name);
}

/** The sticker of that name, or a plain placeholder for any other name. */
export function ChatSticker({ name, size }: { name: string | undefined; size: number }) {
  if (isKnownSticker(name)) {
    return (
      <View testID={`chat-sticker.${name}`} style={{ width: size, height: size }}>
        {stickers[name as string](size)}
      </View>
    );
  }
  return <View testID="chat-sticker.placeholder" style={[styles.placeholder, { width: size, height: size }]} />;
}

const styles = StyleSheet.create({
  placeholder: { borderRadius: 8, backgroundColor: '#EEEEEE' },
});
