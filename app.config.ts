import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Each one can be set from the environment at build time;
// the defaults point the app at the local stand-in server (same origin on the web).
const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // app.json holds the rest of the static config.
  name: config.name ?? 'Tavix',
  slug: config.slug ?? 'tavix',
  ios: { ...config.ios, bundleIdentifier: setting('TAVIX_APP_IDENTIFIER', 'com.tavix.app') },
  android: { ...config.android, package: setting('TAVIX_APP_IDENTIFIER', 'com.tavix.app') },
  extra: {
    // "" means: the origin the web build was served from.
    apiBaseUrl: setting('TAVIX_API_BASE_URL', ''),
    connectTimeoutMs: Number(setting('TAVIX_CONNECT_TIMEOUT_MS', '150000')),
    receiveTimeoutMs: Number(setting('TAVIX_RECEIVE_TIMEOUT_MS', '100000')),
    shareBaseUrl: setting('TAVIX_SHARE_BASE_URL', ''),
    dynamicLinkDomain: setting('TAVIX_DYNAMIC_LINK_DOMAIN', ''),
    appIdentifier: setting('TAVIX_APP_IDENTIFIER', 'com.tavix.app'),
    sharePreviewImage: setting('TAVIX_SHARE_PREVIEW_IMAGE', ''),
    fallbackImage: setting('TAVIX_FALLBACK_IMAGE', ''),
    webHost: setting('TAVIX_WEB_HOST', ''),
    chatStore: setting('TAVIX_CHAT_STORE', 'local'),
    firebase: {
      apiKey: setting('TAVIX_FIREBASE_API_KEY', 'local'),
      authDomain: setting('TAVIX_FIREBASE_AUTH_DOMAIN', ''),
      projectId: setting('TAVIX_FIREBASE_PROJECT_ID', 'tavix-local'),
      storageBucket: setting('TAVIX_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: setting('TAVIX_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: setting('TAVIX_FIREBASE_APP_ID', 'tavix-local'),
    },
  },
});
