/*
 * Draws the bar at the top of a screen: a centred title, an optional back arrow, actions at the
 * right and an optional widget beneath the row. The static helper only builds an element of the
 * component, so the safe-area hook runs when React renders that element, not when the helper is
 * called. The title lies in its own layer across the whole row, so neither the arrow nor the
 * actions push it off centre.
 */
import { StatusBar } from 'expo-status-bar';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rubik } from './fonts';
import { KelIcon } from './icons';
import { Text } from './text';

/** What a screen's app bar needs of its navigator: a way to close the screen. */
export interface PopContext {
  goBack(): void;
}

export interface AppBarOptions {
  /**
   * Takes the place of the title text; the `title` string is then not drawn.
   */
  titleWidget?: ReactNode;
  titleOnTap?: () => void;
  showLeading?: boolean;
  /** Gap above the back arrow. */
  iconPadding?: number;
  /** Runs instead of closing the screen. */
  backClickFn?: () => void;
  color?: string;
  elevation?: number;
  /**
   * Keyed by position, so an entry that holds state must keep its index between renders.
   */
  action?: ReactNode[];
  bottom?: ReactNode;
}

/**
 * Also the width and height of the back button, which makes its touch area a square as tall as the
 * row.
 */
const toolbarHeight = 56;

export function AppBar({
  context,
  title,
  titleWidget,
  titleOnTap,
  showLeading = true,
  iconPadding = 30,
  backClickFn,
  color = 'transparent',
  elevation = 0,
  action,
  bottom,
}: AppBarOptions & { context: PopContext | null | undefined; title: string }) {
  // Added as padding above the row, so the bar's colour also fills the strip behind the status
  // bar.
  const { top } = useSafeAreaInsets();
  // `backClickFn` replaces `goBack` entirely, so a handler that should also leave the screen must
  // do that itself. With neither a handler nor a context, a press does nothing.
  const onBack = backClickFn ?? (() => context?.goBack());
  // The shadow grows with the elevation: 4 gives an offset of 2 and a blur of 4, while zero or
  // less adds no shadow style.
  const shadow =
    elevation > 0
      ? {
          elevation,
          boxShadow: [{ offsetX: 0, offsetY: elevation / 2, blurRadius: elevation, color: 'rgba(0,0,0,0.2)' }],
        }
      : null;
  return (
    <View style={[{ backgroundColor: color, paddingTop: top }, shadow]} testID="app-bar">
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        <View style={[styles.title, { paddingTop: 30 }]} pointerEvents="box-none">
          <Pressable onPress={titleOnTap} disabled={!titleOnTap} accessibilityRole="header">
            {titleWidget ?? <Text style={[rubik('600'), styles.titleText]}>{title}</Text>}
          </Pressable>
        </View>
        {showLeading ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={({ pressed }) => [styles.leading, { paddingTop: iconPadding }, pressed ? styles.pressed : null]}
            hitSlop={8}
          >
            <KelIcon name="backIos" size={22} color="#000000" />
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.actions}>
          {action?.map((a, i) => (
            <Fragment key={i}>{a}</Fragment>
          ))}
        </View>
      </View>
      {bottom}
    </View>
  );
}

export class AppBarShared {
  /** The app bar of most screens; without `backClickFn` the back arrow closes the screen. */
  static appBarStyle(context: PopContext | null | undefined, title: string, options: AppBarOptions = {}) {
    return <AppBar context={context} title={title} {...options} />;
  }
}

const styles = StyleSheet.create({
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: '#000000', fontSize: 20 },
  leading: { width: toolbarHeight, height: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  // The space right of the back arrow: a field among the actions fills it and ends inside the screen.
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
