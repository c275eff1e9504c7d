/*
 * Checks that font faces are fetched once each and that waiting content appears at the right
 * moment. The font library is mocked, so each case decides when a load succeeds, fails or is
 * already done. The loader remembers its requests at module level, which is why they are forgotten
 * before each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { allFontFaces, fontAssets, FontsReady, forgetFontFacesForTests, loadFontFaces } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }));

const expoFont = jest.requireMock<{ loadAsync: jest.Mock; isLoaded: jest.Mock }>('expo-font');

// Each case starts with no face loaded.
beforeEach(() => {
  forgetFontFacesForTests();
  // A reset drops the implementation too, so a case that loads must first give the mock one that
  // returns a promise.
  expoFont.loadAsync.mockReset();
  expoFont.isLoaded.mockReset().mockReturnValue(false);
});

/**
 * A loader whose promises stay open until the case settles them, in the order asked. The first key
 * names the face, since each call carries one.
 */
function held() {
  const waiting: { face: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  const loadAsync = (map: Record<string, number>) =>
    new Promise<void>((resolve, reject) => waiting.push({ face: Object.keys(map)[0], resolve, reject }));
  return { waiting, loadAsync };
}

describe('font faces', () => {
  it('loads only the faces asked for, each once however often it is asked', async () => {
    expoFont.loadAsync.mockResolvedValue(undefined);
    // The second call comes while the first is pending and shares its promise.
    await Promise.all([loadFontFaces(['Rubik-Medium']), loadFontFaces(['Rubik-Medium'])]);
    await loadFontFaces(['Rubik-Medium', 'poppins']);
    expect(expoFont.loadAsync.mock.calls.map((c) => Object.keys(c[0]))).toEqual([['Rubik-Medium'], ['poppins']]);
    expect(expoFont.loadAsync.mock.calls[0][0]['Rubik-Medium']).toBe(fontAssets['Rubik-Medium']);

    await loadFontFaces();
    // Only the faces not asked for earlier are added, so every name appears exactly once.
    expect(expoFont.loadAsync.mock.calls.map((c) => Object.keys(c[0])[0]).sort()).toEqual([...allFontFaces].sort());
  });

  it('draws what waits for the faces only once they are in, and a face that fails does not hold it back', async () => {
    const { waiting, loadAsync } = held();
    expoFont.loadAsync.mockImplementation(loadAsync);
    await render(
      <FontsReady faces={['Rubik', 'Rubik-Bold']}>
        <Text>Campus</Text>
      </FontsReady>,
    );
    expect(waiting.map((w) => w.face)).toEqual(['Rubik', 'Rubik-Bold']);
    await act(async () => waiting[0].resolve());
    expect(screen.queryByText('Campus')).toBeNull();
    // A failed load still counts as finished, so the text appears.
    await act(async () => waiting[1].reject(new Error('404')));
    expect(screen.getByText('Campus')).toBeTruthy();
  });

  it('draws at once when the faces are already in', async () => {
    expoFont.isLoaded.mockReturnValue(true);
    await render(
      <FontsReady>
        <Text>Campus</Text>
      </FontsReady>,
    );
    expect(screen.getByText('Campus')).toBeTruthy();
    expect(expoFont.loadAsync).not.toHaveBeenCalled();
  });
});
