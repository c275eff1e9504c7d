import { StyleSheet, TextInput, View } from 'react-native';

import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { sp } from '../../../utilities/screen_util';
import type { PickedMention } from './composer.logic';

export interface ComposerTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** A person picked from the suggestions, with the name it put in the text. */
  onMention: (pick: PickedMention) => void;
  /** Whose names are offered: the campus's students or the friends. */
  campus: boolean;
  height: number;
  testID?: string;
}

/** The composers' text: "What's on your mind?" in a box of the given height. */
export function ComposerTextField({ value, onChangeText, height, testID }: ComposerTextFieldProps) {
  return (
    <View style={[styles.box, { height }]}>
      <TextInput
        testID={testID}
        accessibilityLabel="Description"
        value={value}
        onChangeText={onChangeText}
        multiline
        placeholder="What's on your mind?"
        placeholderTextColor="#9C9EB9"
        textAlignVertical="top"
        style={[rubik('400'), styles.input, { fontSize: sp(14) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 12, padding: 12 },
  input: { flex: 1, color: palette.black, padding: 0 },
});
