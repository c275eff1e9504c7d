/*
 * Opens the gallery through Utility inside an OverlayHost and drives it with made-up touch and
 * scroll events. Since nothing really scrolls here, the tests read the pager's scrollEnabled, the
 * dots' colours and the layer handle to tell which page is current and whether the gallery is
 * open. The zoom limits are checked apart from this, as plain arithmetic on zoomBounds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import { Utility } from '../utilities/utility';
import type { LayerHandle } from './modalLayer';
import { globalOverlay, OverlayHost } from './overlay';
import { zoomBounds } from './zoomableImage';

const urls = ['https://cdn.tavix.test/1.jpg', 'https://cdn.tavix.test/2.jpg', 'https://cdn.tavix.test/3.jpg'];
const screenSize = { width: 750, height: 1334 };

/**
 * The host is rendered before the gallery opens, so the layer has somewhere to appear. The handle
 * is returned so that a test can see whether the gallery has closed.
 */
async function openGallery(list: string[], index: number): Promise<LayerHandle> {
  await render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  let handle: LayerHandle | undefined;
  await act(async () => {
    handle = Utility.openImages(list, index);
  });
  return handle as LayerHandle;
}

afterEach(async () => {
  // Open layers are removed first, then the spies on FlatList's prototype, which every list in
  // this module shares.
  await act(async () => globalOverlay.clear());
  jest.restoreAllMocks();
});

const pages = () => screen.getByTestId('gallery.pages');
/**
 * Reads the colours actually drawn, in dot order, and fails if one of the n dots is missing.
 */
const dotColours = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => StyleSheet.flatten(screen.getByTestId(`gallery.dot.${i}`).props.style).backgroundColor,
  );
const purple = '#6B0EAD';
const grey = '#9E9E9E';

/**
 * One finger goes down at x 300 and moves dx within 60 ms at a constant height. A negative dx is a
 * left swipe: -120 ends at x 180.
 */
async function swipe(dx: number) {
  const area = screen.getByTestId('gallery.swipe');
  const e = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 400, timestamp: t } });
  await fireEvent(area, 'responderGrant', e(300, 0));
  await fireEvent(area, 'responderMove', e(300 + dx, 60));
  await fireEvent(area, 'responderRelease', e(300 + dx, 60));
}

/**
 * Plays the end of a paging scroll, which is what tells the pager its page. The offset is page
 * times width, so page 2 at a width of 750 is 1500.
 */
async function settleOn(page: number) {
  const width = StyleSheet.flatten(screen.getByTestId('gallery').props.style).width as number;
  await fireEvent(pages(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
}

describe('the gallery', () => {
  it('opened at the first of three: paging is locked until a left swipe, which turns to the second picture', async () => {
    // Stubbed because the list has no real layout to scroll in; the spy still records what was
    // asked for.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await openGallery(urls, 0);
    expect(pages().props.scrollEnabled).toBe(false);
    expect(dotColours(3)).toEqual([purple, grey, grey]);

    await swipe(-120);
    expect(pages().props.scrollEnabled).toBe(true);
    expect(dotColours(3)).toEqual([grey, purple, grey]);
    // The picture follows the dot.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ index: 1, animated: true });

    // The stub moved nothing, so the end of the scroll is reported by hand. Arriving at page 1
    // must leave both the lock and the dots as the swipe set them.
    await settleOn(1);
    expect(pages().props.scrollEnabled).toBe(true);
    expect(dotColours(3)).toEqual([grey, purple, grey]);
  });

  it('a right swipe closes it', async () => {
    const handle = await openGallery(urls, 0);
    await swipe(120);
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('opened at the third: paging is free, and coming back to the first locks it again', async () => {
    await openGallery(urls, 2);
    expect(pages().props.scrollEnabled).toBe(true);
    expect(dotColours(3)).toEqual([grey, grey, purple]);
    // Arriving at page 0 sets the lock again, so a right swipe can once more close the gallery.
    await settleOn(0);
    expect(pages().props.scrollEnabled).toBe(false);
    expect(dotColours(3)).toEqual([purple, grey, grey]);
  });

  it('one picture never pages, and after a left swipe its dot turns grey', async () => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await openGallery([urls[0]], 0);
    await swipe(-120);
    expect(scrollTo).not.toHaveBeenCalled();
    // The swipe lifts the lock, but paging also needs more than one picture. The current index is
    // now 1, which matches no dot, so the single dot is grey.
    expect(pages().props.scrollEnabled).toBe(false);
    expect(dotColours(1)).toEqual([grey]);
  });

  it('the cancel icon closes it', async () => {
    const handle = await openGallery(urls, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(handle.isOpen).toBe(false);
  });

  it('Utility.openImage shows one picture', async () => {
    await render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
    await act(async () => {
      Utility.openImage(urls[1]);
    });
    expect(dotColours(1)).toEqual([purple]);
    expect(screen.getByTestId('gallery.page.0.image.picture').props.source[0].uri).toBe(urls[1]);
  });
});

describe('zoom limits', () => {
  const picture = { width: 1000, height: 500 };
  // The rows fit 0.5 + index / 10: page 1 gives 0.6 and page 5 gives 1.
  it.each([
    [0, 0.5],
    [1, 0.6],
    [5, 1],
  ])('page %p may shrink to %p of the contained scale', (index, min) => {
    expect(zoomBounds(index, picture, screenSize).min).toBeCloseTo(min, 10);
  });

  it('may grow to 4.1 times the covering scale', () => {
    // Contained: 0.75 (width fits); covering: 2.668 (height fills).
    const covering = 1334 / 500;
    const contained = 750 / 1000;
    // The limit is relative to the contained scale: 2.668 / 0.75 is about 3.557, and 4.1 times
    // that is about 14.59.
    expect(zoomBounds(0, picture, screenSize).max).toBeCloseTo((covering / contained) * 4.1, 10);
  });
});
