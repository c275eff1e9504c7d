/*
 * Exercises the shared chips, tiles and plan card, and the folding box around that card, through
 * what they render and which callbacks they run. The chips take their colours from
 * Utility.selectedFeedTab, which is shared static state, so tests set it before rendering and the
 * hooks save and restore it. The menu test renders inside OverlayHost, and the cleanup clears the
 * global overlay so that no entry stays open for the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text, View } from 'react-native';

import { globalOverlay, OverlayHost } from '../../shared/overlay';
import { setBuildSettingsForTests } from '../../platform/settings';
import { Utility } from '../../utilities/utility';
import { CommonWidgets, FoldAway } from './common.widgets';

const fallback = 'https://cdn.tavix.test/fallback.png';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icon = require('../../../assets/svg/Shape.svg');

/**
 * The tab as it was before the test, put back afterwards so that a changed value does not leak
 * into the next one.
 */
let savedTab: number;
beforeEach(() => {
  // A known fallback address lets the absent-picture test compare against an exact value.
  setBuildSettingsForTests({ fallbackImage: fallback });
  savedTab = Utility.selectedFeedTab;
});
afterEach(async () => {
  Utility.selectedFeedTab = savedTab;
  // Clearing can update a mounted OverlayHost, so it runs inside act.
  await act(async () => globalOverlay.clear());
});

describe('CommonWidgets.iconContainer', () => {
  // The wrapper around the arrow carries its colour as accessibility text, which spares the test
  // from looking into the icon itself.
  const arrowColour = () => screen.getByTestId('chip-arrow').props.accessibilityValue.text;

  // Only tab 0 together with "My College" expects the fill colour; the same text on tab 1, or
  // another text on tab 0, keeps the accent.
  it.each([
    [0, 'My College', '#FFEBE7'],
    [0, 'Friends', '#C93D21'],
    [1, 'My College', '#6B0EAD'],
  ])('on wall tab %p with %p draws the arrow in %p', async (tab, text, colour) => {
    Utility.selectedFeedTab = tab;
    await render(CommonWidgets.iconContainer(icon, text));
    expect(arrowColour()).toBe(colour);
    // The icon's tint follows the tab alone, so it stays in the accent even in the case where the
    // arrow does not. The tint arrives in processed form, hence processColor on the expected side.
    expect(screen.getByTestId('chip-icon').props.tintColor).toBe(processColor(tab === 1 ? '#6B0EAD' : '#C93D21'));
  });

  it('runs its tap callback when one is given', async () => {
    const onTap = jest.fn();
    await render(CommonWidgets.iconContainer(icon, '5 km', { onTap }));
    await fireEvent.press(screen.getByRole('button', { name: '5 km' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonWidgets.dateTimeContainer', () => {
  it('takes the accent of the friends wall and runs its callback', async () => {
    Utility.selectedFeedTab = 1;
    const onTap = jest.fn();
    await render(CommonWidgets.dateTimeContainer('2024-03-05   07:30 PM', onTap));
    const text = screen.getByText('2024-03-05   07:30 PM');
    expect(text.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#6B0EAD' })]));
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonWidgets.frndListTile', () => {
  it("an absent picture shows the fallback picture, with the screen's control at the end", async () => {
    await render(CommonWidgets.frndListTile(<Text>Unblock</Text>, 'Asha Verma', null));
    expect(screen.getByTestId('network-image.picture').props.source[0].uri).toBe(fallback);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Unblock')).toBeTruthy();
  });
});

describe('CommonWidgets.commonTile', () => {
  it('a tap anywhere on the row runs its callback; the trailing icon is optional', async () => {
    const onTap = jest.fn();
    await render(
      <View>
        {CommonWidgets.commonTile('Profile', icon, onTap, 'arrowForwardIos')}
        {CommonWidgets.commonTile('Logout', icon, () => {})}
      </View>,
    );
    await fireEvent.press(screen.getByText('Profile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two tiles are on screen, but only the first names a trailing icon.
    expect(screen.getAllByTestId('icon-arrowForwardIos')).toHaveLength(1);
    expect(screen.getAllByTestId('tile-icon')[0].props.tintColor).toBe(processColor('#6B0EAD'));
  });
});

describe('CommonWidgets.popupMenuCard', () => {
  // Builds one plan card in which only the hidden flag and the menu callback vary. The creation
  // time is taken as five minutes before the call, which yields the "5 minutes ago" expected
  // below.
  const card = (hidden: boolean, onSelected = jest.fn()) =>
    CommonWidgets.popupMenuCard(
      [<Text key="a">Accept</Text>, <Text key="d">Decline</Text>],
      hidden,
      'Main Quad',
      onSelected,
      () => [
        { value: 1, child: 'Report' },
        { value: 6, child: 'Delete' },
      ],
      '',
      new Date(Date.now() - 5 * 60 * 1000).toISOString(),
      'Study group at 6',
      'Asha Verma',
    );

  it('shows the plan with its time ago, and sends the chosen menu code', async () => {
    // Where the menu button sits on the screen, as the platform would measure it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // Answers a single measurement at once, with x 300, y 40 and the 26 by 26 size of the menu
    // icon.
    native.measureInWindow.mockImplementationOnce((cb: (...n: number[]) => void) => cb(300, 40, 26, 26));
    const onSelected = jest.fn();
    await render(<OverlayHost>{card(false, onSelected)}</OverlayHost>);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Main Quad')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByText('Study group at 6')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await fireEvent.press(screen.getByText('Delete'));
    // The entry's value is what arrives, not its label.
    expect(onSelected).toHaveBeenCalledWith(6);
    // Choosing one entry also closes the menu, so the other is gone.
    expect(screen.queryByText('Report')).toBeNull();
  });

  it('a hidden card folds away over 700 ms', async () => {
    // Fake timers let the test stop in the middle of the fold; the finally block restores real
    // ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      const view = await render(card(false));
      await view.rerender(card(true));
      // 300 of 700 ms have passed, so the content must still be mounted.
      await act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Study group at 6')).toBeTruthy();
      // 300 + 500 = 800 ms, past the end of the fold, so the empty box has replaced the card.
      await act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByText('Study group at 6')).toBeNull();
      expect(screen.getByTestId('folded')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a card made hidden shows nothing', async () => {
    // With no change of the hidden flag there is nothing to animate, so this needs no timers.
    await render(card(true));
    expect(screen.queryByTestId('plan-card')).toBeNull();
  });
});

describe('FoldAway', () => {
  // A layout event in React Native's shape; FoldAway reads only its height.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });

  it('grows with its content while shown, as a card does when its picture loads', async () => {
    await render(
      <FoldAway hidden={false} durationMs={100}>
        <Text>card</Text>
      </FoldAway>,
    );
    const content = screen.getByTestId('fold-away.content');
    // A function, so that the style is read afresh after each layout event.
    const box = () => StyleSheet.flatten(screen.getByTestId('fold-away').props.style).height;
    await fireEvent(content, 'layout', layout(443));
    expect(box()).toBe(443);
    // The second, larger height must win; a box that kept its first measurement would cut off the
    // loaded picture.
    await fireEvent(content, 'layout', layout(633));
    expect(box()).toBe(633);
  });
});
