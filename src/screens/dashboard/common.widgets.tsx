/*
 * Supplies pieces of screen as static methods that return elements, plus one stateful component,
 * FoldAway, that animates a box shut or open. The methods take texts, pictures and callbacks from
 * the caller and keep nothing themselves. popupMenuCard wraps its card in FoldAway, so flipping
 * its hidden argument on a later render starts the fold. Both chips read their colours from
 * accentPair when called, and these follow the selected wall tab, so a chip changes colour only
 * when its caller renders again.
 */
import type { ImageSource } from 'expo-image';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import shapeSvg from '../../../assets/svg/Shape.svg';
import { rubik } from '../../shared/fonts';
import { KelIcon, type KelIconName } from '../../shared/icons';
import { NetworkImage } from '../../shared/networkImage';
import { accentPair, commonBoxShadow2, isFriendsTab, palette } from '../../shared/palette';
import { TintedIcon } from '../../shared/picture';
import { PopupMenuButton, type PopupMenuEntry } from '../../shared/popupMenu';
import { momentFn } from '../../utilities/date_formats';
import { h, r, sp, w } from '../../shared/screen_util';
import { Text } from '../../shared/text';
import type { TextController } from '../../shared/textController';
import { MyAppTheme } from '../../shared/theme';

/** An SVG or PNG asset, as `require('…/assets/svg/User.svg')` gives it. */
export type AssetSource = number | ImageSource;

/**
 * Shows its child, or folds it away into an empty box: both the opacity and
 * the height go over `durationMs`.
 */
export function FoldAway({
  hidden,
  durationMs,
  children,
}: {
  hidden: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  // Fold progress, 0 for open and 1 for folded. The lazy initializer creates it once, so later
  // renders and a running animation work on the same value.
  const [t] = useState(() => new Animated.Value(hidden ? 1 : 0));
  // The last height measured while shown, null before the first layout; until then the box takes
  // its natural height.
  const [height, setHeight] = useState<number | null>(null);
  // The state the last fold came to rest in; a card made hidden starts folded.
  const [folded, setFolded] = useState(hidden);
  // The state the animation was last sent towards. It equals the prop on mount, so the first run
  // of the effect starts nothing.
  const shownAs = useRef(hidden);
  useEffect(() => {
    // Only a change folds or unfolds.
    if (shownAs.current === hidden) return undefined;
    shownAs.current = hidden;
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. Timing starts from the current value of t: a card turned back halfway through
    // goes on from 0.5 and does not jump.
    const animation = Animated.timing(t, { toValue: hidden ? 1 : 0, duration: durationMs, useNativeDriver: false });
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false, so a fold cut short by an unfold never
      // marks the card as folded.
      if (finished) setFolded(hidden);
    });
    // Runs before the effect's next run and on unmount, so two animations do not drive t at once
    // and a removed card sets no state.
    return () => animation.stop();
  }, [hidden, durationMs, t]);
  // Both flags are needed: hidden is already true while the fold still has content to draw, and
  // folded stays true until an unfold has finished. The children are unmounted here and lose their
  // own state. The return has to stay below the hooks, which must run in the same order on each
  // render.
  if (hidden && folded) return <View testID="folded" />;
  // The box follows its content while shown (a card grows when its picture loads);
  // a fold starts from the last height.
  const onLayout = (e: LayoutChangeEvent) => {
    // Layouts that arrive while hidden are ignored, so the start height cannot shift in the middle
    // of a fold.
    if (!hidden) setHeight(e.nativeEvent.layout.height);
  };
  // With a measured height of 443, t at 0.5 gives 221.5 and t at 1 gives 0. Without a measurement
  // only the opacity changes.
  const animatedHeight = height === null ? undefined : t.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  // The layout is taken from the inner view, which reports the content's own height. Measuring the
  // outer box instead would feed the animated height back into its own starting point.
  return (
    <Animated.View
      style={{
        opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        height: animatedHeight,
        overflow: 'hidden',
      }}
      testID="fold-away"
    >
      <View onLayout={onLayout} testID="fold-away.content">
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Both chips use this, so their arrows share one size and differ only in colour.
 */
function ArrowDown({ color }: { color: string }) {
  return <KelIcon name="arrowDropDown" size={sp(16)} color={color} />;
}

/** The shared rows and chips of the account lists, event lists and composers. */
export class CommonWidgets {
  /** The search strip of the friend lists: "Search" with its icon and the keyboard's search action. */
  static searchField(
    controller: TextController,
    options: { onFieldSubmitted?: (text: string) => void; testID?: string } = {},
  ) {
    // The options are spread last and would replace a key of the same name above; their type
    // admits only the submit callback and the test ID, and neither is set here.
    return MyAppTheme.newroundedTextFormField({
      controller,
      hintText: 'Search',
      hintstyle: { color: '#9E9E9E', fontSize: 16 },
      maxLines: 1,
      textInputAction: 'search',
      prefix: <KelIcon name="search" size={20} color="#9E9E9E" />,
      ...options,
    });
  }

  /** A friend's picture and name, with the screen's own control at the end. */
  static frndListTile(trailing: ReactNode, name: string | null | undefined, pictureUrl: string | null | undefined) {
    // An absent picture address goes on as an empty string, for which NetworkImage shows the
    // configured fallback. Picture and name form one inner group, so space-between has just that
    // group and the trailing control to push apart.
    return (
      <View style={[styles.row, styles.spread, { marginHorizontal: w(12) }]} testID="friend-tile">
        <View style={styles.row}>
          <View style={styles.avatarRing}>
            <View style={{ borderRadius: r(40), overflow: 'hidden' }}>
              <NetworkImage url={pictureUrl ?? ''} width={w(36)} height={h(36)} />
            </View>
          </View>
          <View style={{ width: w(10) }} />
          <Text style={[rubik('500'), styles.friendName]}>{name}</Text>
        </View>
        {trailing}
      </View>
    );
  }

  /** One entry of a menu card: tinted icon, grey title, optional trailing icon; the whole row is the tap area. */
  static commonTile(title: string, svgAsset: AssetSource, onTap: () => void, trailingIcon?: KelIconName) {
    // Icon and title are grouped so that space-between sends the trailing icon to the far edge.
    // Without one, the group simply stays at the start. The title doubles as the accessibility
    // label.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        style={[styles.row, styles.spread, styles.tile]}
      >
        <View style={styles.row}>
          <TintedIcon source={svgAsset} tint={palette.primary1} style={styles.tileIcon} testID="tile-icon" />
          <View style={{ width: 12 }} />
          <Text style={[rubik('400'), styles.tileTitle]}>{title}</Text>
        </View>
        {trailingIcon ? <KelIcon name={trailingIcon} size={sp(16)} color={palette.lightGrey} /> : null}
      </Pressable>
    );
  }

  /** The plan card of the event lists; a hidden card folds away over 700 ms. */
  static popupMenuCard(
    actions: ReactNode[],
    isHidden: boolean,
    subtitle: string | null | undefined,
    onSelected: (code: number) => void,
    itemBuilder: () => PopupMenuEntry[],
    pictureUrl: string | null | undefined,
    createdTime: string | null | undefined,
    text: string | null | undefined,
    name: string | null | undefined,
  ) {
    // The nested flex styles give the name column the width that the menu corner leaves over, so a
    // long name wraps and does not push the menu out. The subtitle is cut to one line of at most
    // 100 points. The age is worked out while rendering and stands still until the next render.
    // The actions are placed as an array, so the caller's elements need keys.
    return (
      <FoldAway hidden={isHidden} durationMs={700}>
        <View style={styles.card} testID="plan-card">
          <View style={[styles.row, styles.spread, styles.top]}>
            <View style={[styles.row, styles.flex]}>
              <View style={styles.cardAvatar}>
                <NetworkImage url={pictureUrl ?? ''} width={50} height={50} />
              </View>
              <View style={{ width: w(10) }} />
              <View style={styles.flex}>
                <Text style={[rubik('500'), styles.cardName]}>{name}</Text>
                <View style={{ height: 5 }} />
                <View style={styles.row}>
                  <Text style={[rubik('500'), styles.subtitle]} numberOfLines={1} ellipsizeMode="tail">
                    {subtitle ?? ''}
                  </Text>
                  <Text style={[rubik('500'), styles.separator]}>{' | '}</Text>
                  <Text style={[rubik('500'), styles.time]}>{momentFn(createdTime).fromNow()}</Text>
                </View>
              </View>
            </View>
            <View style={[styles.row, styles.menuCorner]}>
              <PopupMenuButton
                icon={<KelIcon name="moreHoriz" size={26} color={palette.lightGrey} />}
                itemBuilder={itemBuilder}
                onSelected={onSelected}
              />
              <View style={{ width: 10 }} />
              <TintedIcon source={shapeSvg} tint={palette.lightGrey} style={styles.share} testID="share-picture" />
            </View>
          </View>
          <View style={{ height: 20 }} />
          <Text style={[rubik('400'), styles.body]}>{text ?? ''}</Text>
          <View style={{ height: 36 }} />
          <View style={[styles.row, styles.spread]}>{actions}</View>
        </View>
      </FoldAway>
    );
  }

  /** The time chip of the plan composer and editor. */
  static dateTimeContainer(text: string, onTap: () => void) {
    // Shares its colours with iconContainer, so the chips of one composer match; on the friends
    // wall the accent is #6B0EAD. The width is fixed by the style, and a long text shrinks and
    // ends in an ellipsis to leave room for the arrow.
    const { accent, light } = accentPair();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onTap}
        style={[styles.row, styles.spread, styles.timeChip, { backgroundColor: light, borderRadius: r(12) }]}
      >
        <Text
          style={[rubik('500'), styles.flexShrink, { color: accent, fontSize: sp(14) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        <ArrowDown color={accent} />
      </Pressable>
    );
  }

  /**
   * The radius and audience chips: a flexible share of their row. `svgAsset` is
   * a picture tinted in the accent, or an icon drawn in it (`(accent) => icon`).
   */
  static iconContainer(
    svgAsset: AssetSource | ((accent: string) => ReactElement),
    text: string,
    { onTap }: { onTap?: () => void } = {},
  ) {
    // The arrow rule below matches the visible text, so rewording that label at a caller also
    // changes the arrow. On the campus wall "My College" gives an arrow of #FFEBE7 on a fill of
    // the same colour, which is invisible but keeps its space, while "Friends" gives #C93D21.
    const { accent, light } = accentPair();
    // "My College" offers no choice on the campus wall: the arrow takes the fill colour.
    const arrow = !isFriendsTab() && text === 'My College' ? light : accent;
    // Without onTap the chip is disabled and only displays its text. A function asset is called
    // with the accent and colours itself, while a picture asset is tinted here; both sit under the
    // same test ID. The arrow's colour is also exposed as accessibility text, which the tests
    // read.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onTap}
        disabled={!onTap}
        style={[
          styles.row,
          styles.spread,
          styles.flex,
          { backgroundColor: light, borderRadius: r(12), paddingHorizontal: w(10), paddingVertical: h(12) },
        ]}
      >
        {typeof svgAsset === 'function' ? (
          <View style={styles.chipIcon} testID="chip-icon">
            {svgAsset(accent)}
          </View>
        ) : (
          <TintedIcon source={svgAsset} tint={accent} style={styles.chipIcon} testID="chip-icon" />
        )}
        <Text
          style={[rubik('500'), styles.flexShrink, styles.chipText, { color: accent }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        <View testID="chip-arrow" accessibilityValue={{ text: arrow }}>
          <ArrowDown color={arrow} />
        </View>
      </Pressable>
    );
  }
}

/**
 * This table is evaluated once when the module loads, while sizes from w, h, r and sp are set
 * inline and computed on each render. In avatarRing, a side of 40 less a border of 2 on both edges
 * leaves 36, the base size of the picture in frndListTile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  avatarRing: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  friendName: { fontSize: 14 },
  tile: { backgroundColor: palette.white, paddingVertical: 10, alignSelf: 'stretch' },
  tileIcon: { width: 24, height: 24 },
  tileTitle: { color: palette.disabledBtn, fontSize: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    boxShadow: commonBoxShadow2,
    padding: 10,
    marginHorizontal: 20,
    marginVertical: 8,
  },
  top: { alignItems: 'flex-start' },
  cardAvatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  cardName: { color: '#2D3142', fontSize: 15 },
  subtitle: { color: palette.lightGrey, fontSize: 11, letterSpacing: 1, maxWidth: 100 },
  separator: { color: palette.lightGrey, fontSize: 10 },
  time: { color: palette.lightGrey, fontSize: 11 },
  menuCorner: { marginTop: 5, marginRight: 8 },
  share: { width: 20, height: 16 },
  body: { fontSize: 14 },
  timeChip: { width: 195, paddingLeft: 12, paddingTop: 12, paddingBottom: 12, paddingRight: 10 },
  chipIcon: { width: 20, height: 20 },
  chipText: { fontSize: 14, marginHorizontal: 6 },
});
