import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Params } from '../model/params.model';
import { AppSettingsModel } from '../model/users/appSettings.model';
import { Routing } from '../navigation/routing';
import { appInfo, type AppPlatform } from '../platform/appInfo';
import { urlLauncher } from '../platform/urlLauncher';
import { CommonService } from '../services/common.service';
import { UserService } from '../services/user.services';
import { rubik, useFontFaces, type FontFace } from '../shared/fonts';
import { KelDialogs } from '../shared/kelDialogs';
import { fetchDevicePosition } from '../utilities/location_fetch';
import { debugLog } from '../core/log';
import { useScales } from '../shared/screen_util';
import { showToast } from '../shared/toast';
import { StorageKeys, Utility } from '../utilities/utility';
import { isHttpsUrl } from '../core/urls';
import { Text } from '../shared/text';
import { splashColor } from '../shared/palette';
import { SplashLook } from './splashLook';

/** The letter before the version in the settings' `validVersions`: a2.1.0, i2.1.0, and w2.1.0 for the web build. */
const versionLetter: Record<AppPlatform, string> = { android: 'a', ios: 'i', web: 'w' };

export const updateMessage = 'Please update your app\n to the latest version.';

/** The settings' store link of a platform; the web has no store. */
export function storeLink(settings: AppSettingsModel | null, platform: AppPlatform): string {
  if (platform === 'android') return settings?.playstoreLink ?? '';
  if (platform === 'ios') return settings?.appstoreLink ?? '';
  return '';
}

/** The store link opens only as an https address: it comes from the server. */
export const isSafeStoreLink = isHttpsUrl;

export interface SplashNavigation {
  /** Puts a named route in the splash's place. */
  replace(name: string): void;
  /** Pushes a named route over the splash. */
  push(name: string): void;
}

const routeDelayMs = 1000;

/**
 * What the splash does: load the settings, hold back a version they do not
 * list, then after 1 s send the user to sign-in, sign-up or the home shell,
 * or offer the two entry buttons.
 */
export class SplashScreenState {
  isLoading = true;
  versionTag = '';
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly navigation: SplashNavigation,
    private readonly onLoadingChanged: (loading: boolean) => void = () => {},
  ) {}

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.onLoadingChanged(loading);
  }

  async getSettings(): Promise<void> {
    try {
      const info = appInfo.impl;
      const version = await info.version();
      Utility.appVersion = version;
      this.versionTag = versionLetter[info.platform] + version;
      debugLog('app version', this.versionTag);
      const rows = await new CommonService().getData('/settings', new Params());
      // A server without its settings record is as good as no answer.
      if (rows.length === 0) throw new Error('The server has no settings record');
      const settings = AppSettingsModel.fromJson(rows[0]);
      Utility.appSettings = settings;
      Utility.privacyPolicyLink = settings.privacyPolicyLink ?? '';
      Utility.termsAndConditionsLink = settings.termsAndConditionsLink ?? '';
      if ((settings.validVersions ?? []).includes(this.versionTag)) {
        void this.checkForRoute();
      } else {
        // Held: the spinner stays under the dialog and after it.
        KelDialogs.okDialog(updateMessage, KelDialogs.nameLogo, () => {
          void this._launchURL(storeLink(Utility.appSettings, info.platform));
        });
      }
    } catch (e) {
      debugLog('settings could not be loaded', e instanceof Error ? e.message : e);
      void Utility.logout();
    }
  }

  async checkForRoute(): Promise<void> {
    try {
      const skipOnboard = await Utility.getCookies(StorageKeys.skipOnboard);
      if (skipOnboard === 'true') this.gotoLogin();
      else this.gotoOnboard();
    } catch (e) {
      debugLog('storage could not be read', e instanceof Error ? e.message : e);
    }
  }

  gotoOnboard(): void {
    this.later(() => this.onboardRoute());
  }

  gotoLogin(): void {
    this.later(() => void this.loginRoute());
  }

  onboardRoute(): void {
    this.setLoading(false);
  }

  async loginRoute(): Promise<void> {
    try {
      const token = await Utility.getCookies(StorageKeys.token);
      if (!Utility.isNotNullEmptyOrFalse(token)) {
        this.navigation.replace('/loginScreen');
        return;
      }
      const answer = await new UserService().me();
      const user = answer?.user;
      if (user?.id !== undefined && user.id !== null) {
        if (user.enabled === true) {
          await this.locationFetch();
          this.navigation.push('/dashBoardMainPage');
        } else {
          this.forbidden();
        }
        return;
      }
      this.setLoading(false);
      this.navigation.replace('/stepperPages');
    } catch (e) {
      debugLog('sign-in check failed', e instanceof Error ? e.message : e);
      this.forbidden();
    }
  }

  /**
   * Reads the position into `Utility.latitude`/`longitude`. A position that
   * cannot be read leaves them as they were: the app works without one, and
   * it is no reason to sign the student out.
   */
  async locationFetch(): Promise<void> {
    try {
      await fetchDevicePosition();
    } catch (e) {
      debugLog('start-up location fetch failed', e instanceof Error ? e.message : e);
    }
  }

  async _launchURL(link: string): Promise<void> {
    if (!isSafeStoreLink(link)) {
      debugLog('store link not opened', link === '' ? '(none)' : link);
      return;
    }
    try {
      await urlLauncher.impl.openUrl(link);
    } catch (e) {
      debugLog('store link failed', e instanceof Error ? e.message : e);
    }
  }

  /** Stops the pending route decision. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private forbidden(): void {
    void Utility.deleteCookie().catch((e: unknown) => debugLog('token not removed', e));
    this.navigation.replace('/stepperPages');
    showToast('Forbidden Access', { error: true });
  }

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, routeDelayMs));
  }
}

/** The faces the splash draws: its entry buttons' weight. */
export const splashFontFaces: readonly FontFace[] = ['Rubik-Medium'];

function EntryButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.button}>
      <Text style={[rubik('500'), styles.buttonText]}>{title}</Text>
    </Pressable>
  );
}

/** The first screen of every start. */
export function SplashScreenPage() {
  // The stack's first page: redrawn at the new scale when the window changes.
  useScales();
  const route = useRoute();
  const { bottom } = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [state] = useState(
    () =>
      new SplashScreenState(
        {
          replace: (name) => Routing.replaceNamed(name, undefined, route.key),
          push: (name) => void Routing.pushNamed(name),
        },
        setLoading,
      ),
  );

  useEffect(() => {
    void state.getSettings();
    return () => state.dispose();
  }, [state]);
  // The buttons wait for their face; the 1 s before them is time enough to load it.
  const fontsReady = useFontFaces(splashFontFaces);

  return (
    <SplashLook loading={loading || !fontsReady}>
      <View style={[styles.buttons, { paddingBottom: bottom }]}>
        <EntryButton title="Get Started" onPress={() => void Routing.pushNamed('/onboardingPage')} />
        <View style={{ height: 10 }} />
        <EntryButton title="Login" onPress={() => void Routing.pushNamed('/loginScreen')} />
      </View>
    </SplashLook>
  );
}

const styles = StyleSheet.create({
  buttons: { position: 'absolute', left: 52, right: 52, bottom: 0 },
  button: {
    height: 62,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: splashColor, fontSize: 16 },
});
