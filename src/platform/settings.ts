import ExpoConstants from 'expo-constants';
import { Platform } from 'react-native';

export type ChatStoreKind = 'local' | 'firebase';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** The build settings (app.config.ts `extra`), resolved for this run. */
export interface AppBuildSettings {
  apiBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  shareBaseUrl: string;
  dynamicLinkDomain: string;
  appIdentifier: string;
  sharePreviewImage: string;
  fallbackImage: string;
  webHost: string;
  chatStore: ChatStoreKind;
  firebase: FirebaseSettings;
}

const defaults: AppBuildSettings = {
  apiBaseUrl: '',
  connectTimeoutMs: 150000,
  receiveTimeoutMs: 100000,
  shareBaseUrl: '',
  dynamicLinkDomain: '',
  appIdentifier: 'com.tavix.app',
  sharePreviewImage: '',
  fallbackImage: '',
  webHost: '',
  chatStore: 'local',
  firebase: {
    apiKey: 'local',
    authDomain: '',
    projectId: 'tavix-local',
    storageBucket: '',
    messagingSenderId: '',
    appId: 'tavix-local',
  },
};

/** The origin the web build was served from; "" on phones. */
export function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

/** Empty address settings fall back to the origin the web build came from. */
function resolve(raw: Partial<AppBuildSettings>): AppBuildSettings {
  const merged: AppBuildSettings = {
    ...defaults,
    ...raw,
    firebase: { ...defaults.firebase, ...(raw.firebase ?? {}) },
  };
  const origin = webOrigin();
  const orOrigin = (value: string) => (value === '' ? origin : value.replace(/\/+$/, ''));
  merged.apiBaseUrl = orOrigin(merged.apiBaseUrl);
  merged.shareBaseUrl = orOrigin(merged.shareBaseUrl);
  merged.webHost = orOrigin(merged.webHost);
  merged.dynamicLinkDomain = orOrigin(merged.dynamicLinkDomain);
  const picture = (value: string, name: string) => (value === '' && origin !== '' ? `${origin}/${name}` : value);
  merged.fallbackImage = picture(merged.fallbackImage, 'fallback.png');
  // The logo on the app's own web site, as share previews have always shown.
  if (merged.sharePreviewImage === '' && merged.webHost !== '') {
    merged.sharePreviewImage = `${merged.webHost}/assets/logo/name-logo.png`;
  }
  if (merged.chatStore !== 'firebase') merged.chatStore = 'local';
  return merged;
}

let current: AppBuildSettings | null = null;

export function buildSettings(): AppBuildSettings {
  if (current === null) {
    const extra = (ExpoConstants.expoConfig?.extra ?? {}) as Partial<AppBuildSettings>;
    current = resolve(extra);
  }
  return current;
}

/** Tests set the settings they need; the rest keep their defaults. */
export function setBuildSettingsForTests(values: Partial<AppBuildSettings>): void {
  current = resolve(values);
}
