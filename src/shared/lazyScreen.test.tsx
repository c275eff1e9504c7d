/*
 * Runs lazyScreen inside the app's navigation stack with a mocked loader and counts the loader's
 * calls. One test takes a page from a failed load through Retry to the loaded content; the other
 * pushes two pages that share a single load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routing } from '../navigation/routing';
import { renderAppStack, stackNames } from '../testing/appStack';
import { lazyScreen } from './lazyScreen';

function Loaded({ title }: { title: string }) {
  return <Text testID="loaded-screen">{title}</Text>;
}

describe('a screen whose code fails to load', () => {
  it('shows its own error with a Retry that loads it again, and the app stays', async () => {
    // The queued outcomes are used up in order: the first draw gets the rejection, and the load
    // started by Retry gets the component.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen(load);

    await renderAppStack();
    await act(async () => void Routing.pushPage(() => <Screen title="Comments" />));
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(stackNames()).toEqual(['test-home', Routing.directPageName]);
    expect(screen.getByTestId('test-home', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('loaded-screen')).toHaveTextContent('Comments');
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for every page that shows it', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    await renderAppStack();
    await act(async () => void Routing.pushPage(() => <Screen title="one" />));
    // Both pages draw the same Screen, so they share its one lazy component; a second
    // lazyScreen(load) would call the loader again.
    await act(async () => void Routing.pushPage(() => <Screen title="two" />));
    expect(await screen.findByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
