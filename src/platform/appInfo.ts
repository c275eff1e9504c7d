import ExpoConstants from 'expo-constants';
import { Platform } from 'react-native';

import { defineLayer } from './layer';

export type AppPlatform = 'android' | 'ios' | 'web';

/** What the app knows about itself: its version and the platform it runs on. */
export interface AppInfoLayer {
  readonly platform: AppPlatform;
  /** The version text of the build (2.1.0), without the build number. Fails when the build has none. */
  version(): Promise<string>;
}

// The version comes from the app config on every platform; the application
// module has none on the web.
const expoAppInfo: AppInfoLayer = {
  platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  async version() {
    const version = ExpoConstants.expoConfig?.version;
    if (typeof version !== 'string' || version === '') throw new Error('This build has no version');
    return version;
  },
};

export const appInfo = defineLayer<AppInfoLayer>(() => expoAppInfo);
