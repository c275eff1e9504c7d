import { useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '../platform/pictures';
import { rubik } from '../shared/fonts';
import { KelIcon } from '../shared/icons';
import { Listenable } from '../shared/listenable';
import { Picture } from '../shared/picture';
import { Spinner } from '../shared/spinner';
import { Text } from '../shared/text';
import { useWheelZoom } from '../shared/wheelZoom';
import { CropFrame, frameSize, type CropRequest, type Size } from '../utilities/crop_frame';
import { CropPicture } from './cropPicture';

import { debugLog } from '../core/log';
import { usePage } from '../navigation/page_context';
import { showToast } from '../shared/toast';

export const cropFailed = 'The picture could not be cropped';

const toolbarHeight = 56;
const footerHeight = 88;
const frameMargin = 24;
/** The deep orange of the crop screen's bar. */
const barColour = '#FF5722';
/** One tap on a zoom button. */
const zoomStep = 1.25;

/** The picture under the frame, moved by the student's gestures outside React's renders. */
class CropGestures extends Listenable {
  private base = { x: 0, y: 0, zoom: 1 };
  private pinchFrom = 0;

  constructor(readonly frame: CropFrame) {
    super();
  }

  private show() {
    this.notifyListeners();
  }

  begin() {
    this.base = { x: this.frame.x, y: this.frame.y, zoom: this.frame.zoom };
    this.pinchFrom = 0;
  }

  /** One finger (or the mouse) moves the picture; two fingers zoom it. */
  track(e: GestureResponderEvent, dx: number, dy: number) {
    const touches = e.nativeEvent.touches ?? [];
    if (touches.length >= 2) {
      const [a, b] = touches;
      const spread = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
      if (this.pinchFrom === 0) {
        this.pinchFrom = spread;
        this.base = { x: this.frame.x, y: this.frame.y, zoom: this.frame.zoom };
      } else if (spread > 0) this.frame.zoomTo(this.base.zoom * (spread / this.pinchFrom));
    } else {
      if (this.pinchFrom !== 0) {
        // The second finger went: go on moving from here.
        this.pinchFrom = 0;
        this.base = { x: this.frame.x - dx, y: this.frame.y - dy, zoom: this.frame.zoom };
      }
      this.frame.moveTo(this.base.x + dx, this.base.y + dy);
    }
    this.show();
  }

  zoomBy(factor: number) {
    this.frame.zoomTo(this.frame.zoom * factor);
    this.show();
  }
}

function CropArea({ request, picture, area }: { request: CropRequest; picture: Size; area: Size }) {
  const page = usePage();
  const frameBox = frameSize(area, request.ratio, frameMargin);
  const [gestures] = useState(() => new CropGestures(new CropFrame(picture, frameBox)));
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => gestures.begin(),
      onPanResponderMove: (e, g) => gestures.track(e, g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  const wheel = useWheelZoom(gestures, zoomStep);

  const frame = gestures.frame;
  const frameLeft = (area.width - frameBox.width) / 2;
  const frameTop = (area.height - frameBox.height) / 2;

  const done = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    let path = '';
    try {
      path = await pictures.impl.cropImage(request.path, {
        style: 'rectangle',
        aspectRatio: request.ratio,
        rect: frame.rect(),
        compressQuality: 100,
      });
    } catch (e) {
      debugLog('crop failed', e instanceof Error ? e.message : e);
    }
    working.current = false;
    setBusy(false);
    if (path === '') {
      showToast(cropFailed, { error: true });
      return;
    }
    page?.pop(path);
  };

  return (
    <>
      <View
        style={[styles.area, { width: area.width, height: area.height }]}
        testID="cropper.area"
        ref={wheel}
        {...responder.panHandlers}
      >
        <CropPicture path={request.path} frame={frame} area={area} follow={gestures} />
        {/* The dimmed edges around the frame, and the frame itself. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.dim, { left: 0, right: 0, top: 0, height: frameTop }]} />
          <View style={[styles.dim, { left: 0, right: 0, top: frameTop + frameBox.height, bottom: 0 }]} />
          <View style={[styles.dim, { left: 0, width: frameLeft, top: frameTop, height: frameBox.height }]} />
          <View style={[styles.dim, { right: 0, width: frameLeft, top: frameTop, height: frameBox.height }]} />
          <View
            testID="cropper.frame"
            style={[styles.frame, { left: frameLeft, top: frameTop, width: frameBox.width, height: frameBox.height }]}
          />
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zoom out"
          onPress={() => gestures.zoomBy(1 / zoomStep)}
          style={styles.round}
        >
          <Text style={[rubik('500'), styles.roundText]}>−</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          aria-busy={busy}
          disabled={busy}
          onPress={() => void done()}
          style={styles.done}
        >
          {busy ? <Spinner color="#FFFFFF" /> : <KelIcon name="check" size={28} color="#FFFFFF" />}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zoom in"
          onPress={() => gestures.zoomBy(zoomStep)}
          style={styles.round}
        >
          <Text style={[rubik('500'), styles.roundText]}>+</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Crops a picture to a frame of a locked ratio: the student moves the picture
 * under the frame (a drag) and zooms it (a pinch, the zoom buttons, or in a
 * browser the mouse wheel). Done pops with the cropped picture's address; the
 * cancel arrow and the back key pop with nothing, which leaves the picture as
 * it was.
 */
export function CropperPage({ request }: { request: CropRequest }) {
  const page = usePage();
  const screen = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const [picture, setPicture] = useState<Size | null>(request.size ?? null);
  const area = { width: screen.width, height: screen.height - top - toolbarHeight - footerHeight - bottom };

  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="cropper">
      <View style={[styles.bar, { paddingTop: top, height: top + toolbarHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => page?.pop()}
          hitSlop={8}
          style={styles.barButton}
        >
          <KelIcon name="close" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={[rubik('500'), styles.title]} accessibilityRole="header">
          {request.title}
        </Text>
      </View>
      {picture ? (
        <CropArea request={request} picture={picture} area={area} />
      ) : (
        <View style={[styles.loading, { width: area.width, height: area.height }]}>
          <Spinner color="#FFFFFF" />
          {/* Read once for its size; the crop area draws the picture itself. */}
          <Picture
            alt=""
            testID="cropper.probe"
            source={{ uri: request.path }}
            style={styles.probe}
            onLoad={(e) => {
              if (e.source.width > 0 && e.source.height > 0) {
                setPicture({ width: e.source.width, height: e.source.height });
              }
            }}
            onError={() => showToast(cropFailed, { error: true })}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: barColour, paddingHorizontal: 12 },
  barButton: { padding: 4 },
  title: { color: '#FFFFFF', fontSize: 18, marginLeft: 16 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  area: { overflow: 'hidden', userSelect: 'none', cursor: 'grab' } as never,
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  dim: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  footer: {
    height: footerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: '#FFFFFF', fontSize: 24, lineHeight: 28 },
  done: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: barColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
