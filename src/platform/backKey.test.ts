/*
 * Checks both routes of a back-key listener: on the web through the module's own list, newest
 * first, and elsewhere straight through to BackHandler. The list outlives a test, so each web test
 * removes what it adds.
 */
import { BackHandler, Platform } from 'react-native';

import { addBackKeyListener, pressWebBackKey } from './backKey';

describe('the back key on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('reaches the latest listener first; one that takes it stops it; a removed one hears nothing', () => {
    const heard: string[] = [];
    const screen = addBackKeyListener(() => (heard.push('screen'), true));
    const dialog = addBackKeyListener(() => (heard.push('dialog'), true));
    const passing = addBackKeyListener(() => (heard.push('passing'), false));
    expect(pressWebBackKey()).toBe(true);
    expect(heard).toEqual(['passing', 'dialog']);

    dialog.remove();
    passing.remove();
    // Emptied in place, because the listeners push to this same array.
    heard.length = 0;
    expect(pressWebBackKey()).toBe(true);
    expect(heard).toEqual(['screen']);

    screen.remove();
    // A second remove finds no entry in the list and must change nothing.
    screen.remove();
    expect(pressWebBackKey()).toBe(false);
  });

  it('never asks BackHandler, which logs an error on the web', () => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    addBackKeyListener(() => true).remove();
    expect(spy).not.toHaveBeenCalled();
  });
});

it("on a phone it is the system's back key", () => {
  const remove = jest.fn();
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const listener = () => true;
  // Off the web the caller gets BackHandler's own subscription, so this calls the mocked remove.
  addBackKeyListener(listener).remove();
  expect(spy).toHaveBeenCalledWith('hardwareBackPress', listener);
  expect(remove).toHaveBeenCalled();
  // The afterEach above covers its own describe block only.
  spy.mockRestore();
});
