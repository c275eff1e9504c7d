import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pictures } from '../platform/pictures';
import { fakePictures } from '../platform/testing';
import { globalOverlay, OverlayHost } from '../shared/overlay';
import { CropFrame, frameSize, maxCropZoom, type CropRequest } from '../utilities/crop_frame';
import { PageContext } from '../navigation/page_context';
import * as toast from '../shared/toast';
import { CropperPage, cropFailed } from './cropperPage';

describe('the crop frame', () => {
  it.each([
    ['a wide area, a square', { width: 400, height: 300 }, { ratioX: 1, ratioY: 1 }, { width: 260, height: 260 }],
    ['a tall area, 4:3', { width: 375, height: 600 }, { ratioX: 4, ratioY: 3 }, { width: 335, height: 251.25 }],
  ])('%s: the largest frame of the ratio within the margins', (_, area, ratio, frame) => {
    expect(frameSize(area, ratio, 20)).toEqual(frame);
  });

  // A 1200 x 800 picture under a 300 x 300 frame: it just fills the frame at 0.375 units a pixel.
  const frame = () => new CropFrame({ width: 1200, height: 800 }, { width: 300, height: 300 });

  it('starts on the centred part that fills the frame', () => {
    expect(frame().rect()).toEqual({ originX: 200, originY: 0, width: 800, height: 800 });
  });

  it('a move takes the framed part the other way, as far as the picture goes', () => {
    const f = frame();
    f.moveTo(30, 0);
    expect(f.rect()).toEqual({ originX: 120, originY: 0, width: 800, height: 800 });
    // Up and down there is nothing to spare; far right stops at the picture's left edge.
    f.moveTo(5000, 40);
    expect([f.x, f.y]).toEqual([75, 0]);
    expect(f.rect()).toEqual({ originX: 0, originY: 0, width: 800, height: 800 });
  });

  it(`zooms between filling the frame and ${maxCropZoom} times that, keeping the frame covered`, () => {
    const f = frame();
    f.zoomTo(2);
    expect(f.rect()).toEqual({ originX: 400, originY: 200, width: 400, height: 400 });
    f.moveTo(-1000, -1000);
    expect(f.rect()).toEqual({ originX: 800, originY: 400, width: 400, height: 400 });
    // Zooming out again pulls the picture back under the frame.
    f.zoomTo(0.2);
    expect(f.zoom).toBe(1);
    expect(f.rect()).toEqual({ originX: 400, originY: 0, width: 800, height: 800 });
    f.zoomTo(50);
    expect(f.zoom).toBe(maxCropZoom);
  });
});

describe('the crop screen', () => {
  let fake: ReturnType<typeof fakePictures>;
  let pop: jest.Mock;
  beforeEach(() => {
    fake = fakePictures();
    pictures.use(fake);
    pop = jest.fn();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(async () => globalOverlay.clear());
  });

  const request: CropRequest = {
    path: 'file:///tmp/wide.jpg',
    ratio: { ratioX: 1, ratioY: 1 },
    title: 'Cropper1',
    size: { width: 1200, height: 800 },
  };
  const open = (given: CropRequest = request) =>
    render(
      <OverlayHost>
        <PageContext.Provider value={{ name: 'cropper', pop }}>
          <CropperPage request={given} />
        </PageContext.Provider>
      </OverlayHost>,
    );
  const press = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => new Promise((r) => setImmediate(r)));
  };

  it('shows its title and a frame of the locked ratio; Done crops what the frame holds and pops with it', async () => {
    await open();
    expect(screen.getByRole('header')).toHaveTextContent('Cropper1');
    const frame = screen.getByTestId('cropper.frame');
    expect(frame.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: expect.any(Number) })]));
    const { width, height } = Object.assign({}, ...(frame.props.style as object[])) as {
      width: number;
      height: number;
    };
    expect(width).toBeCloseTo(height);
    await press('Zoom in');
    await press('Done');
    expect(fake.calls).toEqual([
      {
        kind: 'crop',
        path: 'file:///tmp/wide.jpg',
        options: expect.objectContaining({
          aspectRatio: { ratioX: 1, ratioY: 1 },
          rect: { originX: 280, originY: 80, width: 640, height: 640 },
        }),
      },
    ]);
    expect(pop).toHaveBeenCalledWith('file:///tmp/cropped.jpg');
  });

  it('a cancel crops nothing and pops with nothing', async () => {
    await open();
    await press('Cancel');
    expect(fake.calls).toEqual([]);
    expect(pop).toHaveBeenCalledWith();
  });

  it('reads the size from the picture when the picker did not give it', async () => {
    await open({ ...request, ratio: { ratioX: 4, ratioY: 3 }, title: 'Cropper', size: undefined });
    expect(screen.queryByTestId('cropper.frame')).toBeNull();
    await fireEvent(screen.getByTestId('cropper.probe'), 'load', {
      nativeEvent: { source: { width: 1600, height: 1600 } },
    });
    await press('Done');
    expect(fake.calls[0]).toMatchObject({ options: { rect: { originX: 0, originY: 200, width: 1600, height: 1200 } } });
  });

  it('a crop that fails keeps the screen and says so', async () => {
    const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    fake.cropped = new Error('no canvas');
    await open();
    await press('Done');
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(cropFailed, { error: true });
  });
});
