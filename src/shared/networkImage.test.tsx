/*
 * Checks the picture view made by Utility.networkImage and, as a plain function, the resolveFit
 * rule for fitting. The view tests fire the picture's load and error events by hand to move it out
 * of its loading state, with a known fallback address set before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setBuildSettingsForTests } from '../platform/settings';
import { Utility } from '../utilities/utility';
import { resolveFit } from './networkImage';

const fallback = 'https://cdn.tavix.test/fallback.png';

beforeEach(() => setBuildSettingsForTests({ fallbackImage: fallback }));

/**
 * The source prop may be a list or a single object, so both forms are tried.
 */
const shownUri = () =>
  screen.getByTestId('network-image.picture').props.source?.[0]?.uri ??
  screen.getByTestId('network-image.picture').props.source?.uri;

describe('Utility.networkImage', () => {
  // Besides missing values, texts such as "0", "null" and "false" count as no address.
  it.each([null, undefined, '', '0', '0.0', 'null', 'false'])('shows the fallback picture for %p', async (url) => {
    await render(Utility.networkImage(url, { width: 40, height: 40 }));
    expect(shownUri()).toBe(fallback);
  });

  it('loads the address it is given, with a spinner until the picture is in', async () => {
    await render(Utility.networkImage('https://cdn.tavix.test/u/7.jpg', { width: 40, height: 40 }));
    expect(shownUri()).toBe('https://cdn.tavix.test/u/7.jpg');
    expect(screen.getByTestId('network-image.loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('network-image.picture'), 'load', {
      nativeEvent: { source: { width: 10, height: 10 } },
    });
    expect(screen.queryByTestId('network-image.loading')).toBeNull();
    expect(screen.queryByTestId('network-image.error')).toBeNull();
  });

  it('shows the error icon when the picture cannot be loaded', async () => {
    await render(Utility.networkImage('https://cdn.tavix.test/missing.jpg', { width: 40, height: 40 }));
    await fireEvent(screen.getByTestId('network-image.picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('network-image.error')).toBeTruthy();
    expect(screen.queryByTestId('network-image.loading')).toBeNull();
  });
});

describe('fitting a picture to one side', () => {
  const box = { width: 100, height: 100 };
  // Fitting the height of a 200 by 100 picture to the 100 by 100 box leaves it 200 wide, which
  // overflows, hence cover; a 100 by 200 one shrinks to 50 wide and fits, hence contain. Fitting
  // the width mirrors this, and fitHeight with an unknown size gives contain.
  it.each([
    ['fitHeight', { width: 200, height: 100 }, 'cover'],
    ['fitHeight', { width: 100, height: 200 }, 'contain'],
    ['fitWidth', { width: 200, height: 100 }, 'contain'],
    ['fitWidth', { width: 100, height: 200 }, 'cover'],
    ['fitHeight', null, 'contain'],
    ['cover', null, 'cover'],
    ['scaleDown', null, 'scale-down'],
  ] as const)('%s of a %p picture is %p', (fit, picture, expected) => {
    expect(resolveFit(fit, picture, box)).toBe(expected);
  });
});
