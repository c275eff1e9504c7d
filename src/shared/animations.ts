import type { DimensionValue, ViewProps } from 'react-native';

import loading from '../../assets/json/loading.json';
import noChat from '../../assets/json/no_chat.json';
import noFriend from '../../assets/json/no_friend.json';
import noNotifications from '../../assets/json/no_notifications.json';
import nodata from '../../assets/json/nodata.json';
import startChat from '../../assets/json/start_chat.json';

/** What the players need of an animation file; the rest they read themselves. */
export interface AnimationData {
  w: number;
  h: number;
  op: number;
  layers: unknown[];
}

/** The app's animations by file name ("assets/json/<name>.json"). */
export const animations = {
  loading,
  nodata,
  no_notifications: noNotifications,
  no_chat: noChat,
  no_friend: noFriend,
  start_chat: startChat,
} satisfies Record<string, AnimationData>;

export type AnimationName = keyof typeof animations;

export interface JsonAnimationProps {
  /** The file, "assets/json/<name>.json". */
  name: AnimationName;
  /** The box's height; with no width, the width follows the animation's own proportions. */
  height?: number;
  /** The box's width; with no height, a number sets the height by the animation's proportions. */
  width?: DimensionValue;
  /** Plays again from the start when it ends (the default). */
  loop?: boolean;
  testID?: string;
}

/**
 * The box an animation is drawn in: the given sides, the missing one by the
 * animation's proportions, or its own size when neither is given. The drawing
 * keeps its proportions inside the box, centred.
 */
export function animationBox(name: AnimationName, height?: number, width?: DimensionValue) {
  const { w, h } = animations[name];
  if (height === undefined && width === undefined) return { width: w, height: h };
  if (height === undefined) return { width, height: typeof width === 'number' ? (width * h) / w : h };
  return { width: width ?? (height * w) / h, height };
}

/**
 * The loader is a progress bar named "Loading" for screen readers; the empty
 * states' pictures are decoration beside their own title and text.
 */
export function animationA11y(name: AnimationName): ViewProps {
  return name === 'loading'
    ? { accessible: true, role: 'progressbar', 'aria-label': 'Loading' }
    : { 'aria-hidden': true };
}
