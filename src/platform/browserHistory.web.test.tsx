// The fake tab first: the module under test reads the address when it loads.
import { tab } from '../testing/fakeTab';
import { act } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Routing } from '../navigation/routing';
import { renderAppStack, settle, stackNames } from '../testing/appStack';
import { navigatorRef } from './navigator';
import { addBackKeyListener } from './backKey';
import * as history from './browserHistory.web';

jest.mock('../screens/dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** A screen's back-key rule, as the web build subscribes it. */
function webBackRule(listener: () => boolean) {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  const sub = addBackKeyListener(listener);
  os.restore();
  return sub;
}

it('keeps the tab in step with the stack: pushes, Back as the back key, Forward, a reset and a link', async () => {
  history.startBrowserHistory();
  await renderAppStack();
  // One entry below the first page, the start address kept.
  expect(tab.entries.slice(1).map((e) => e.url)).toEqual(['http://tavix.test/post/3', 'http://tavix.test/post/3']);
  expect(history.startAddress()).toBe('http://tavix.test/post/3');

  await act(async () => void Routing.pushNamed('/loginScreen'));
  await act(async () => void Routing.pushPage(page('a post'), '/post/3'));
  await settle();
  expect(stackNames()).toEqual(['test-home', '/loginScreen', '(page)']);
  expect(tab.url).toBe('/post/3');
  expect(tab.entries.length).toBe(5);

  // Back pops the top page; Forward brings nothing back and returns the tab to its entry.
  await tab.press(-1);
  expect(stackNames()).toEqual(['test-home', '/loginScreen']);
  expect(tab.url).toBe('/#/loginScreen');
  await tab.press(1);
  await settle();
  expect(stackNames()).toEqual(['test-home', '/loginScreen']);
  expect(tab.index).toBe(3);

  // A screen that takes the back key keeps its page, and its entry comes back.
  let asked = 0;
  const rule = webBackRule(() => (asked++, true));
  await tab.press(-1);
  expect(asked).toBe(1);
  expect(stackNames()).toEqual(['test-home', '/loginScreen']);
  expect([tab.index, tab.url]).toEqual([3, '/#/loginScreen']);
  rule.remove();

  // The app's own pop moves the tab back to the page below.
  await act(async () => void Routing.pushNamed('/otpScreen'));
  await settle();
  expect([tab.index, tab.url]).toEqual([4, '/#/otpScreen']);
  await act(async () => navigatorRef.goBack());
  await settle();
  expect([tab.index, tab.url]).toEqual([3, '/#/loginScreen']);

  // A reset to one page takes the first page's entry.
  await act(async () => Routing.resetTo('/otpScreen'));
  await settle();
  expect(stackNames()).toEqual(['/otpScreen']);
  expect([tab.index, tab.url]).toEqual([2, '/#/otpScreen']);

  // An entry the app did not make (a link) is heard as a link and becomes the app's own.
  expect(history.isAppEntry(tab.entries[2].state)).toBe(true);
  tab.history.pushState({}, '', '/profile/2');
  expect(history.isAppEntry(tab.entries[3].state)).toBe(false);
  await act(async () => tab.listeners.forEach((l) => l({ state: {} })));
  expect(history.isAppEntry(tab.entries[3].state)).toBe(true);
  await tab.press(-1);
  await settle();
  expect([tab.index, stackNames()]).toEqual([2, ['/otpScreen']]);

  // Back on the first page with no rule of its own leaves the app.
  await tab.press(-1);
  await settle();
  expect(tab.left).toBe(true);
});
