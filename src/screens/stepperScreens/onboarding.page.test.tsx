/*
 * Checks the intro inside a real navigation stack: the page order, the button's colour and label,
 * and where Skip and the last button lead. The current page is read from the index in the root
 * testID.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderAppStack, settle, stackNames } from '../../testing/appStack';
import { navigatorRef } from '../../platform/navigator';
import { OnboardingPage } from './onboarding.page';

const button = (label: string) => screen.getByRole('button', { name: label });
const labelColor = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string };
/**
 * 'onboarding-page.3' splits at the dot and gives 3.
 */
const shownPage = () => Number(screen.getByTestId(/^onboarding-page\./).props.testID.split('.')[1]);

describe('OnboardingPage', () => {
  const titles = ['The Campus Feed', 'The Friends Feed', 'Tap the + Button', 'The “i’m in” Button', 'The People Icon'];

  it('moves one page per "Next", in the accent of the page, and hides "Skip" on the last', async () => {
    await renderAppStack(OnboardingPage);
    expect(screen.getByText('The Social Network Built to Enhance \nthe College Experience')).toBeTruthy();
    // Five taps go from page 0 to page 5. Each round checks the page before its tap, then the
    // title after it, so titles[0] belongs to the second page.
    for (let page = 0; page < 5; page++) {
      expect(shownPage()).toBe(page);
      expect(labelColor('Next').color).toBe(page % 2 === 0 ? '#6B0EAD' : '#C93D21');
      expect(button('Skip')).toBeTruthy();
      await fireEvent.press(button('Next'));
      expect(screen.getByText(titles[page])).toBeTruthy();
    }
    expect(labelColor('Get started').color).toBe('#C93D21');
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  });

  it('"Skip" goes to the last page, whose button opens the sign-up; back from it shows that page again', async () => {
    await renderAppStack(OnboardingPage);
    await fireEvent.press(button('Skip'));
    expect(shownPage()).toBe(5);
    await fireEvent.press(button('Get started'));
    await settle();
    expect(stackNames()).toEqual(['test-home', '/stepperPages']);
    // The intro stays mounted under the sign-up, so its index must still be 5 on return.
    navigatorRef.goBack();
    await settle();
    expect(shownPage()).toBe(5);
    expect(button('Get started')).toBeTruthy();
  });
});
