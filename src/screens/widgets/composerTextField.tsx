import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../shared/text';
import type { FocusNode } from '../../shared/focusNode';
import { rubik } from '../../shared/fonts';
import { MentionField, type MentionCandidate, type MentionController } from '../../shared/mentionField';
import { accentPair, commonBoxShadow } from '../../shared/palette';
import { w } from '../../shared/screen_util';
import type { MentionLookup, MentionSource } from './mentionLookup';

/** The most characters an item's text may have. */
export const composerTextLimit = 300;

export interface ComposerTextFieldProps {
  controller: MentionController;
  lookup: MentionLookup;
  /** Whom "@" offers: the composers go by the wall tab, the editors by the item. */
  source: MentionSource;
  /** The accent of the names; the wall tab's unless given. */
  mentionColor?: string;
  /** The post composer opens the suggestions above; the others below. */
  suggestions: 'above' | 'below';
  /** The field's focus, which the keyboard bar follows. */
  focusNode?: FocusNode;
  /** A final "@" takes the focus away so the suggestions below can be seen. */
  unfocusOnTrigger?: boolean;
  /** The height of the shadowed box. */
  height: number;
  onChangeText?: (text: string) => void;
  onPick?: (candidate: MentionCandidate) => void;
}

/** The text field of the post and plan composers and editors: mentions, 300 characters and its counter. */
export function ComposerTextField({
  controller,
  lookup,
  source,
  mentionColor,
  suggestions,
  focusNode,
  unfocusOnTrigger = false,
  height,
  onChangeText,
  onPick,
}: ComposerTextFieldProps) {
  const length = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text.length,
    () => controller.text.length,
  );
  const change = (text: string) => {
    onChangeText?.(text);
    if (lookup.onText(text, source) && unfocusOnTrigger) focusNode?.unfocus();
  };
  return (
    <View style={styles.column}>
      <View style={[styles.shadow, { height, width: '90%' }]}>
        <MentionField
          controller={controller}
          candidates={lookup.candidates}
          loading={lookup.loading}
          onChangeText={change}
          onPick={onPick}
          mentionColor={mentionColor ?? accentPair().accent}
          suggestions={suggestions}
          maxLength={composerTextLimit}
          focusNode={focusNode}
          placeholder="What’s on your mind?"
          placeholderTextColor="#ADA4A5"
          maxLines={8}
          inputStyle={styles.input}
          boxStyle={styles.box}
          suggestionsStyle={styles.suggestions}
          accessibilityLabel="Description"
          testID="composer-text"
        />
      </View>
      <Text style={[rubik('400'), styles.counter]} testID="composer-text.counter">
        {`${length}/${composerTextLimit}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  shadow: { borderRadius: 16, backgroundColor: '#FFFFFF', boxShadow: commonBoxShadow },
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 0, alignItems: 'flex-start' },
  input: { fontSize: 16, paddingHorizontal: w(12), paddingVertical: 12, lineHeight: 22 },
  suggestions: { marginTop: 4 },
  counter: { alignSelf: 'flex-end', marginRight: '5%', marginTop: 6, fontSize: 12, color: '#ADA4A5' },
});
