import { buildSettings } from './settings';
import { defineLayer } from './layer';

export interface FirebaseAppLayer {
  /** Brings up the default Firebase app; resolves once it can be used. */
  initialize(): Promise<void>;
}

// The SDK is loaded on first use so the first screen does not pay for it.
const sdkFirebaseApp: FirebaseAppLayer = {
  async initialize() {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(buildSettings().firebase);
  },
};

export const firebaseApp = defineLayer<FirebaseAppLayer>(() => sdkFirebaseApp);
