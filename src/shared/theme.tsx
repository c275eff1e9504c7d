/*
 * Gathers the theme's colours and shadows with ready-made fields and buttons as static members of
 * one class, so a screen can reach them through a single import. The builder methods hold no
 * state: they return elements, and the hooks run inside the components those elements mount. A
 * builder can therefore be called conditionally in a render, while text and focus live in the
 * mounted field.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from './screen_util';
import { AnimateBtn, type ArgonTap } from './buttons';
import { appFontFamily } from './fonts';
import { accentPair, commonBoxShadow, commonBoxShadow2, palette } from './palette';
import {
  NewRoundedTextFormField,
  RoundedTextFormField,
  type NewRoundedTextFormFieldProps,
  type RoundedTextFormFieldProps,
} from './textFields';
import type { TextController } from './textController';
import { Text } from './text';

/** A box as tall as the screen's bottom safe inset. */
export function SafeBottom() {
  // The hook throws unless a SafeAreaProvider is mounted above. With no bottom inset the box is 0
  // tall and takes no space.
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: bottom }} testID="safe-bottom" />;
}

function BottomAnimatedBtn({ onTap, title }: { onTap: ArgonTap; title: string }) {
  // The button is always enabled, so holding back an action that isn't ready falls to onTap.
  return (
    <View>
      <View style={{ height: h(5) }} />
      <View style={{ height: h(10) }} />
      <AnimateBtn title={title} onTap={onTap} enabled />
      <View style={{ height: h(5) }} />
      <SafeBottom />
    </View>
  );
}

function RoundOutlinedTextButton({
  color,
  onPressed,
  width,
}: {
  color: string;
  onPressed: () => void;
  width?: number;
}) {
  // The spaces around YES are part of the drawn text only; the accessibility label leaves them
  // out. An undefined width leaves the size to the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="YES"
      onPress={onPressed}
      style={[styles.outlined, { backgroundColor: color, width }]}
    >
      <Text style={styles.outlinedText}>{' YES '}</Text>
    </Pressable>
  );
}

/** The shared colours, shadows and the field and button builders. */
export class MyAppTheme {
  static readonly primary1Colors = palette.primary1;
  static readonly primary2Colors = palette.primary2;
  static readonly disabledBtn = palette.disabledBtn;
  static readonly lightGrey = palette.lightGrey;
  static readonly whiteColor = palette.white;
  static readonly commonBoxShadow = commonBoxShadow;
  static readonly commonBoxShadow2 = commonBoxShadow2;

  /** The accent of the selected wall tab and its light fill. */
  static accentPair = accentPair;

  /**
   * Called with no arguments it gives an editable multi-line field that keeps its text in its own
   * state.
   */
  static newroundedTextFormField(props: NewRoundedTextFormFieldProps = {}) {
    return <NewRoundedTextFormField {...props} />;
  }

  /**
   * maxLines has no default here: pass 1 for a single line or undefined for no limit. The type of
   * the options leaves out the three positional values, because the options are spread last and
   * would replace them.
   */
  static roundedTextFormField(
    controller: TextController | undefined,
    hint: string,
    maxLines: number | undefined,
    options: Omit<RoundedTextFormFieldProps, 'controller' | 'hint' | 'maxLines'> = {},
  ) {
    return <RoundedTextFormField controller={controller} hint={hint} maxLines={maxLines} {...options} />;
  }

  /** The " YES " button of the confirm and exit dialogs. */
  static roundOutlinedTextButton(color: string, onPressed: () => void, width?: number) {
    return <RoundOutlinedTextButton color={color} onPressed={onPressed} width={width} />;
  }

  /** The foot of a screen with one primary action. */
  static bottomAnimatedBtn(onTap: ArgonTap, title: string) {
    return <BottomAnimatedBtn onTap={onTap} title={title} />;
  }

  static safeBottom() {
    return <SafeBottom />;
  }
}

const styles = StyleSheet.create({
  outlined: {
    borderColor: palette.white,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontFamily: appFontFamily, color: palette.white, fontSize: 14 },
});
