import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View, type ImageURISource } from 'react-native';

import nameLogoAsset from '../../assets/permanent/name-logo.png';
import { splashColor } from '../shared/palette';
import { h, w } from '../shared/screen_util';

// What the splash looks like, on its own so that the first page can draw it
// before the navigator, the services and the screens have loaded.

// A bundled picture: an asset number on a phone, its address on the web.
const nameLogo = nameLogoAsset as number | ImageURISource;

/**
 * Starts fetching the logo as the first page's script runs rather than when
 * the splash is first drawn, so the picture is in by its first frames. Only
 * the web fetches it (a phone bundles it).
 */
export function prefetchSplashLogo(): void {
  if (Platform.OS !== 'web' || typeof nameLogo === 'number' || !nameLogo.uri) return;
  Image.prefetch(nameLogo.uri).catch(() => {
    // The splash's own Image reports the failure and the app loads anyway.
  });
}

export interface SplashLookProps {
  /** The spinner at the bottom while true. */
  loading: boolean;
  /** Drawn over the page once loading is done (the entry buttons). */
  children?: ReactNode;
  testID?: string;
  /** Called once the logo is on screen (or could not be loaded). */
  onDrawn?: () => void;
}

/** The purple page with the white logo in its middle. */
export function SplashLook({ loading, children, testID = 'splash-page', onDrawn }: SplashLookProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.centre}>
        <Image
          source={nameLogo}
          // Drawn from the first render on: without it the web draws the picture
          // only from the render after its first paint.
          defaultSource={nameLogo}
          // The logo's colours would vanish into the purple: it is drawn in white here.
          style={{ width: w(173), height: h(57), tintColor: '#FFFFFF' }}
          resizeMode="contain"
          accessibilityLabel="Tavix"
          testID="splash-logo"
          onLoad={onDrawn}
          onError={onDrawn}
        />
      </View>
      {loading ? (
        <ActivityIndicator color="#FFFFFF" size="large" style={styles.spinner} testID="splash-spinner" />
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: splashColor },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { position: 'absolute', bottom: 50, alignSelf: 'center' },
});
