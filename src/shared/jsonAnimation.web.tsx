import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationA11y, animationBox, animations, type JsonAnimationProps } from './animations';

// The SVG-only player without expressions (which would need eval). It is a chunk
// of its own (`ownChunks` in babel.config.js), fetched when the first animation
// mounts; a failed fetch is tried again by the next one.
let player: Promise<LottiePlayer> | null = null;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (e: unknown) => {
      player = null;
      throw e;
    },
  );
  return player;
}

/** Plays one of the app's animations in the page, as SVG. */
export function JsonAnimation({ name, height, width, loop = true, testID = `animation-${name}` }: JsonAnimationProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    let gone = false;
    let item: AnimationItem | undefined;
    let sight: IntersectionObserver | undefined;
    loadPlayer().then(
      (lottie) => {
        // On the web a view's ref is its element.
        const container = box.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player writes into the data it is given.
          animationData: structuredClone(animations[name]),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        // The home shell keeps hidden tabs alive: an animation out of sight rests.
        if (typeof IntersectionObserver !== 'undefined') {
          sight = new IntersectionObserver(([entry]) => (entry?.isIntersecting ? item?.play() : item?.pause()));
          sight.observe(container);
        }
      },
      () => {
        // Without its player the box stays empty.
      },
    );
    return () => {
      gone = true;
      sight?.disconnect();
      item?.destroy();
    };
  }, [name, loop]);
  return <View ref={box} style={animationBox(name, height, width)} testID={testID} {...animationA11y(name)} />;
}
