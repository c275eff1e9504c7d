/*
 * Draws the app's two text inputs: a shadowed box with label, error and side slots, and an
 * outlined one that changes colour on focus. Both take their text from one hook, which uses the
 * caller's controller if there is one and local state if not. They pass a getter for that text to
 * the form hook, whose error turns the outline red and is shown below the input. Line limits
 * become heights and starting rows through two shared helpers, which treat browsers and phones
 * differently.
 */
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { h, r, sp, w } from './screen_util';
import type { FocusNode } from './focusNode';
import { rubik } from './fonts';
import { useFormField, type Validator } from './kelForm';
import { commonBoxShadow2, palette } from './palette';
import { useControllerText, type TextController } from './textController';
import { Text } from './text';
import { noFocusOutline } from './inputStyle';

/**
 * Rounded to whole units: 15 gives 20 (from 20.25) and 18 gives 24 (from 24.3).
 */
const lineHeightOf = (fontSize: number) => Math.round(fontSize * 1.35);

/**
 * Line limits as heights: the field starts at its minimum (one line without one)
 * and grows with its text up to the maximum, then scrolls inside. A browser's
 * text area keeps the height of its rows, so there it sizes itself to its text.
 */
function lineBox(fontSize: number, maxLines?: number, minLines?: number): TextStyle {
  // At size 15 a line is 20, so minLines 3 and maxLines 5 give a height from 60 to 100. A limit of
  // 0 counts as none, like an omitted one.
  const line = lineHeightOf(fontSize);
  return {
    lineHeight: line,
    minHeight: minLines ? line * minLines : undefined,
    maxHeight: maxLines ? line * maxLines : undefined,
    ...(Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : null),
  };
}

/**
 * What a multi-line field is drawn with at first. A phone's field sizes itself;
 * `numberOfLines` would fix it at that many lines. A browser's text area is
 * drawn at its rows, so it gets the minimum.
 */
function startLines(multiline: boolean, minLines?: number): number | undefined {
  if (!multiline) return undefined;
  // An omitted minimum becomes one row, since a text area given no rows falls back to two in a
  // browser.
  return Platform.OS === 'web' ? (minLines ?? 1) : undefined;
}

/**
 * Returns the text and its setter, like useState, with or without a controller. The local state is
 * created either way, because hooks must run in the same order on each render; with a controller
 * it is not written. Text typed locally is not copied over if a controller arrives later.
 */
function useFieldText(controller: TextController | undefined) {
  const [local, setLocal] = useState('');
  const text = useControllerText(controller, local);
  const setText = (t: string) => {
    if (controller) controller.setText(t);
    else setLocal(t);
  };
  return [text, setText] as const;
}

export interface NewRoundedTextFormFieldProps {
  autofocus?: boolean;
  color?: string;
  controller?: TextController;
  /**
   * False stops typing, disables the tap of a read-only field and turns the outline red even
   * without an error.
   */
  enabled?: boolean;
  fillColor?: string;
  hintText?: string;
  /**
   * Its colour also becomes the placeholder's. The whole style lies on the input only while the
   * text is empty, so typed text keeps the normal look.
   */
  hintstyle?: TextStyle;
  horizontalPadding?: number;
  /**
   * Only draws the red star after the label; refusing an empty value is up to the validator.
   */
  isRequired?: boolean;
  keyboardType?: KeyboardTypeOptions;
  labelText?: string;
  maxLines?: number;
  minLines?: number;
  /**
   * Runs when editing ends, so also when the field loses focus without a submit.
   */
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onTap?: () => void;
  prefix?: ReactNode;
  readOnly?: boolean;
  suffix?: ReactNode;
  textInputAction?: ReturnKeyTypeOptions | 'newline';
  validator?: Validator;
  testID?: string;
  /** Lets the screen move the focus here (e.g. from the field before it on "next"). */
  focusNode?: FocusNode;
}

/** The app's standard field: a rounded, shadowed box that shows no outline while healthy. */
export function NewRoundedTextFormField({
  autofocus = false,
  color = palette.fieldText,
  controller,
  enabled = true,
  fillColor,
  hintText,
  hintstyle,
  horizontalPadding,
  isRequired = false,
  keyboardType = 'default',
  labelText,
  maxLines,
  minLines,
  onEditingComplete,
  onFieldSubmitted,
  onTap,
  prefix,
  readOnly = false,
  suffix,
  textInputAction = 'next',
  validator,
  testID,
  focusNode,
}: NewRoundedTextFormFieldProps) {
  const [text, setText] = useFieldText(controller);
  // The getter reads the controller when it is called, not the text captured by this render, so a
  // check made between a change and the next render does not use old text.
  const error = useFormField(validator, () => (controller ? controller.text : text));
  const radius = r(16);
  // A healthy field has a transparent outline; errors and a disabled field get the red one.
  const outline =
    error !== null || !enabled
      ? { borderColor: palette.red, borderWidth: 1 }
      : { borderColor: 'transparent', borderWidth: 1.5 };
  // Only a limit of exactly 1 gives a single-line input; an omitted maxLines means multi-line with
  // no upper height.
  const multiline = maxLines !== 1;
  const showLabel = labelText !== undefined && labelText !== '';

  // Kept apart because it is drawn either bare or inside a Pressable. A read-only input lets
  // touches through and has no onPress of its own, so the Pressable gets the tap. The focus node's
  // props come first, so a prop of the same name below replaces them. In a multi-line field the
  // return key submits and blurs unless textInputAction is 'newline'.
  const input = (
    <TextInput
      {...focusNode?.inputProps}
      testID={testID}
      value={text}
      onChangeText={setText}
      autoFocus={autofocus}
      editable={enabled && !readOnly}
      pointerEvents={readOnly ? 'none' : 'auto'}
      keyboardType={keyboardType}
      returnKeyType={textInputAction === 'newline' ? 'default' : textInputAction}
      submitBehavior={multiline && textInputAction !== 'newline' ? 'blurAndSubmit' : undefined}
      // react-native-web reads only this one: without it Enter in a multi-line field never submits there.
      blurOnSubmit={multiline && textInputAction !== 'newline' ? true : undefined}
      multiline={multiline}
      numberOfLines={startLines(multiline, minLines)}
      placeholder={hintText}
      placeholderTextColor={(hintstyle?.color as string | undefined) ?? '#9E9E9E'}
      cursorColor={palette.primary1}
      selectionColor={palette.primary1}
      onPress={readOnly ? undefined : onTap}
      onEndEditing={onEditingComplete}
      onSubmitEditing={(e) => onFieldSubmitted?.(e.nativeEvent.text)}
      style={[
        styles.input,
        rubik('400'),
        { color, fontSize: 15 },
        lineBox(15, maxLines, minLines),
        text === '' && hintstyle ? hintstyle : null,
      ]}
    />
  );

  return (
    <View style={{ paddingHorizontal: horizontalPadding ?? 10 }}>
      <View style={{ borderRadius: radius, boxShadow: commonBoxShadow2 }}>
        <View
          style={[
            styles.box,
            outline,
            {
              borderRadius: radius,
              backgroundColor: fillColor ?? palette.white,
              paddingLeft: w(20),
              paddingRight: w(10),
              paddingVertical: h(18),
            },
          ]}
        >
          {prefix ? <View style={styles.prefix}>{prefix}</View> : null}
          <View style={styles.flex}>
            {showLabel ? (
              <Text style={[rubik('400'), { color: palette.fieldText, fontSize: sp(16) }]}>
                {labelText}
                {isRequired ? <Text style={{ color: palette.red, fontSize: sp(16) }}>*</Text> : null}
              </Text>
            ) : null}
            {readOnly ? (
              <Pressable onPress={onTap} disabled={!enabled} accessibilityRole="button" accessibilityLabel={hintText}>
                {input}
              </Pressable>
            ) : (
              input
            )}
          </View>
          {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
        </View>
      </View>
      {error !== null ? <Text style={[styles.error, { fontSize: sp(10), paddingLeft: w(20) }]}>{error}</Text> : null}
    </View>
  );
}

export interface RoundedTextFormFieldProps {
  controller?: TextController;
  hint: string;
  maxLines?: number;
  minLines?: number;
  fillColor?: string;
  /**
   * Without this the background is transparent and fillColor has no effect.
   */
  filled?: boolean;
  testID?: string;
}

/** The grey outlined field of the report sheet and of the picture caption. */
export function RoundedTextFormField({
  controller,
  hint,
  maxLines,
  minLines,
  fillColor = '#EDEBEB',
  filled,
  testID,
}: RoundedTextFormFieldProps) {
  const [text, setText] = useFieldText(controller);
  const [focused, setFocused] = useState(false);
  const error = useFormField(undefined, () => text);
  // An error outranks focus: a focused field with an error stays red.
  const outline =
    error !== null
      ? { borderColor: palette.red, borderWidth: 1 }
      : focused
        ? { borderColor: '#554FBD', borderWidth: 1 }
        : { borderColor: '#E8E8E8', borderWidth: w(1.5) };
  // The hint is drawn at sp(12) and typed text at 18, but lineBox gets 18 in both cases, so the
  // line height stays 24 when the first character arrives.
  return (
    <View style={styles.roundedOuter}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor="#8F9BB3"
        returnKeyType="next"
        multiline={maxLines !== 1}
        numberOfLines={startLines(maxLines !== 1, minLines)}
        cursorColor={palette.primary1}
        selectionColor={palette.primary1}
        style={[
          rubik('400'),
          outline,
          lineBox(18, maxLines, minLines),
          noFocusOutline,
          {
            color: palette.black,
            fontSize: text === '' ? sp(12) : 18,
            borderRadius: r(12),
            backgroundColor: filled ? fillColor : 'transparent',
            paddingLeft: w(15),
            paddingTop: 15,
            paddingRight: 0,
            paddingBottom: 12,
            textAlignVertical: 'top',
          },
        ]}
      />
      {error !== null ? <Text style={[styles.error, { fontSize: sp(10) }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { padding: 0, margin: 0, textAlignVertical: 'top', ...noFocusOutline },
  prefix: { marginRight: 8 },
  suffix: { marginLeft: 8, marginRight: 5 },
  error: { color: palette.red, marginTop: 4 },
  roundedOuter: { paddingHorizontal: 10, paddingVertical: 5 },
});
