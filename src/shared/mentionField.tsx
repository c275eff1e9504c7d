import { useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  parseValue,
  useMentions,
  type Part,
  type Suggestion,
  type TriggersConfig,
} from 'react-native-controlled-mentions';

import { Text } from './text';
import { networkImage } from './networkImage';
import type { FocusNode } from './focusNode';
import { rubik } from './fonts';
import { Listenable } from './listenable';
import { noFocusOutline } from './inputStyle';

/** The mention trigger. */
export const mentionTrigger = '@';

/** One person the field offers after "@": user id, "First Last", picture URL ("" for none). */
export interface MentionCandidate {
  ids: number;
  display: string;
  image: string;
}

const baseTriggers: TriggersConfig<'mention'> = {
  mention: { trigger: mentionTrigger, isInsertSpaceAfterMention: true },
};

function plainTextOf(value: string): string {
  return parseValue(value, [baseTriggers.mention]).plainText;
}

/**
 * The text of one mention field, held by its screen so the screen can read the
 * plain text and empty the field. The field keeps picked mentions marked in
 * `value`; what is shown and sent is `text`, where a mention reads "@Name".
 */
export class MentionController extends Listenable {
  private marked: string;

  /** `text` starts the field with plain text (an edited item's description). */
  constructor(text = '') {
    super();
    this.marked = text;
  }

  /** The field's value, mentions marked. */
  get value(): string {
    return this.marked;
  }

  setValue(next: string): void {
    if (next === this.marked) return;
    this.marked = next;
    this.notifyListeners();
  }

  /** The text as shown: "@" and the name for each mention. */
  get text(): string {
    return plainTextOf(this.marked);
  }

  clear(): void {
    this.setValue('');
  }
}

/** Whether a text should start a candidate lookup: only when its very last character is the trigger. */
export function endsWithMentionTrigger(text: string): boolean {
  return text.endsWith(mentionTrigger);
}

/** The candidates for the letters typed after "@": names holding them, ignoring case, in list order. */
export function matchCandidates(candidates: MentionCandidate[], keyword: string): MentionCandidate[] {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return candidates;
  return candidates.filter((c) => c.display.toLowerCase().includes(wanted));
}

export interface MentionFieldProps {
  controller: MentionController;
  /** The last lookup's candidates. */
  candidates: MentionCandidate[];
  /** While set, the suggestion rows are drawn empty. */
  loading?: boolean;
  /** Every change of the text, typed or picked, as shown. */
  onChangeText?: (text: string) => void;
  /** A candidate the user picked; the field has already written "@Name " into the text. */
  onPick?: (candidate: MentionCandidate) => void;
  /** The colour of mentioned names. */
  mentionColor: string;
  /** Where the suggestions open. */
  suggestions?: 'above' | 'below';
  /** Characters beyond this are refused. */
  maxLength?: number;
  focusNode?: FocusNode;
  placeholder?: string;
  placeholderTextColor?: string;
  multiline?: boolean;
  maxLines?: number;
  /** The input's text style: font, size, insets. */
  inputStyle?: StyleProp<TextStyle>;
  /** The box around the input (and an end control such as a send button). */
  boxStyle?: StyleProp<ViewStyle>;
  /** Drawn at the end of the input, inside its box. */
  trailing?: ReactNode;
  /** The suggestion list's outer margin. */
  suggestionsStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the input. */
  accessibilityLabel?: string;
  testID?: string;
}

const rowHeight = 50;
const maxRows = 4;
const lineHeight = 20;

function SuggestionRow({ candidate, onPress }: { candidate: MentionCandidate | null; onPress?: () => void }) {
  if (!candidate) return <View style={[styles.row, styles.emptyRow]} testID="mention-row-empty" />;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={candidate.display}
      testID={`mention-row-${candidate.ids}`}
    >
      <View style={styles.avatar}>{networkImage(candidate.image, { width: 30, height: 30, fit: 'cover' })}</View>
      <Text style={[rubik('400'), styles.rowText]} numberOfLines={1}>
        {candidate.display}
      </Text>
    </Pressable>
  );
}

/**
 * A text field with "@" mentions (over react-native-controlled-mentions):
 * typing "@" offers the candidates, a pick writes "@Name " into the text,
 * mentioned names are drawn in `mentionColor`. The screen owns the lookups.
 */
export function MentionField({
  controller,
  candidates,
  loading = false,
  onChangeText,
  onPick,
  mentionColor,
  suggestions: placement = 'above',
  maxLength,
  focusNode,
  placeholder,
  placeholderTextColor,
  multiline = true,
  maxLines = 8,
  inputStyle,
  boxStyle,
  trailing,
  suggestionsStyle,
  accessibilityLabel,
  testID = 'mention-field',
}: MentionFieldProps) {
  const value = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
  const triggersConfig = useMemo<TriggersConfig<'mention'>>(
    () => ({ mention: { ...baseTriggers.mention, textStyle: { color: mentionColor } } }),
    [mentionColor],
  );
  const change = (next: string) => {
    const text = plainTextOf(next);
    // A pick or a paste that would go past the limit is refused whole.
    if (maxLength !== undefined && text.length > maxLength) return;
    controller.setValue(next);
    onChangeText?.(text);
  };
  const { triggers, textInputProps, mentionState } = useMentions({ value, onChange: change, triggersConfig });
  const keyword = triggers.mention.keyword;

  const scrollTop = useRef(0);
  const highlight = useRef<View>(null);

  const pick = (candidate: MentionCandidate) => {
    const before = controller.value;
    const suggestion: Suggestion = { id: String(candidate.ids), name: candidate.display };
    triggers.mention.onSelect(suggestion);
    if (controller.value !== before) onPick?.(candidate);
    // Typing goes on in the field (on the web the tap took the focus away).
    focusNode?.requestFocus();
  };

  const shown = keyword === undefined ? null : loading ? null : matchCandidates(candidates, keyword);
  const list =
    keyword === undefined || (!loading && shown?.length === 0) ? null : (
      <View style={[styles.suggestions, suggestionsStyle]} testID={`${testID}.suggestions`}>
        <ScrollView keyboardShouldPersistTaps="always" style={{ maxHeight: rowHeight * maxRows }} nestedScrollEnabled>
          {loading
            ? [0, 1, 2].map((i) => <SuggestionRow key={i} candidate={null} />)
            : shown?.map((c, i) => <SuggestionRow key={`${c.ids}-${i}`} candidate={c} onPress={() => pick(c)} />)}
        </ScrollView>
      </View>
    );

  const { children: styledParts, ...inputHandlers } = textInputProps;
  const web = Platform.OS === 'web';
  const boxHeight = multiline ? { maxHeight: lineHeight * maxLines + 20 } : null;
  return (
    <View testID={testID}>
      {placement === 'above' ? list : null}
      <View style={[styles.box, boxStyle]}>
        <View style={styles.inputWrap}>
          {web ? (
            // The web's text input cannot colour parts of its text: the styled
            // text is drawn beneath a transparent copy that takes the typing.
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <View ref={highlight}>
                <Text style={[styles.input, inputStyle, styles.highlight]} testID={`${testID}.highlight`}>
                  {mentionState.parts.map((p: Part, i: number) => (
                    <Text key={i} style={p.data ? { color: mentionColor } : null}>
                      {p.text}
                    </Text>
                  ))}
                  {mentionState.plainText.endsWith('\n') ? ' ' : ''}
                </Text>
              </View>
            </View>
          ) : null}
          <TextInput
            {...inputHandlers}
            {...(focusNode?.inputProps ?? {})}
            // On the web the input must be given the plain text, or it keeps the old text.
            value={web ? mentionState.plainText : undefined}
            onScroll={
              web
                ? (e) => {
                    scrollTop.current = e.nativeEvent.contentOffset.y;
                    highlight.current?.setNativeProps({ style: { transform: [{ translateY: -scrollTop.current }] } });
                  }
                : undefined
            }
            maxLength={maxLength}
            multiline={multiline}
            placeholder={placeholder}
            placeholderTextColor={placeholderTextColor}
            accessibilityLabel={accessibilityLabel}
            style={[styles.input, inputStyle, boxHeight, web ? styles.transparentText : null]}
            testID={`${testID}.input`}
          >
            {web ? undefined : styledParts}
          </TextInput>
        </View>
        {trailing}
      </View>
      {placement === 'below' ? list : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  inputWrap: { flex: 1, overflow: 'hidden' },
  input: { ...rubik('400'), fontSize: 14, lineHeight, color: '#000000', paddingVertical: 10, ...noFocusOutline },
  highlight: { color: '#000000' },
  transparentText: { color: 'transparent', caretColor: '#000000' } as TextStyle,
  suggestions: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: rowHeight,
    padding: 10,
    marginHorizontal: 25,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: '#9E9E9E',
  },
  emptyRow: { backgroundColor: '#FFFFFF' },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  rowText: { marginLeft: 10, fontSize: 14, color: '#000000', flex: 1 },
});
