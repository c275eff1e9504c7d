import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Stands in for the Android back key in tests: records the listeners the app
 * subscribes and presses the key the way the platform does (latest first).
 */
export function fakeBackKey() {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return {
      remove() {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    /** True when some listener took the key. */
    press(): boolean {
      for (const l of [...listeners].reverse()) if (l({} as Parameters<BackListener>[0])) return true;
      return false;
    },
    get count() {
      return listeners.length;
    },
    restore: () => spy.mockRestore(),
  };
}
