import { BackHandler } from 'react-native';

import * as backKey from './backKey';
import { device, type DeviceLayer } from './device';
import { firebaseApp, type FirebaseAppLayer } from './firebaseApp';
import { pushMessaging, type ForegroundPresentation, type PushMessage, type PushMessagingLayer } from './pushMessaging';
import { documentStore } from './documentStore';
import { memoryDocumentStore } from './documentStore.memory';
import { haptics, type HapticsLayer } from './haptics';
import {
  localNotifications,
  type LocalNotificationsLayer,
  type LocalNotificationsSetup,
  type NotificationChannel,
} from './localNotifications';
import { shareSheet, type ShareOutcome, type ShareSheetLayer } from './shareSheet';
import { shortLinks, type ShortLinkRequest, type ShortLinksLayer } from './shortLinks';
import type { DeviceFile } from './formFile';
import { geocoding, type GeocodingLayer, type Place } from './geocoding';
import {
  pictures,
  type CompressOptions,
  type CropOptions,
  type PickedPicture,
  type PictureAccessStatuses,
  type PickOptions,
  type PictureSource,
  type PicturesLayer,
} from './pictures';
import { memorySecureStorage, secureStorage } from './secureStorage';
import { appInfo, type AppInfoLayer, type AppPlatform } from './appInfo';
import { contacts, type ContactsLayer, type DeviceContact } from './contacts';
import { links, type LinksLayer } from './links';
import { location, type LocationLayer, type LocationPermission, type Position } from './location';
import { region, type RegionLayer } from './region';
import { urlLauncher, type UrlLauncherLayer } from './urlLauncher';

export interface FakePushMessaging extends PushMessagingLayer {
  initialMessage: PushMessage | null;
  topics: string[];
  calls: string[];
  backgroundHandler: null | ((m: PushMessage) => Promise<void>);
  /** What `getToken` answers. */
  token: string | null;
  presentation: ForegroundPresentation | null;
  /** Delivers a push that arrives while the app is in front. */
  arrive(message: PushMessage): void;
  /** Delivers a push tapped in the system tray. */
  tap(message: PushMessage): void;
  /** Fails the foreground stream. */
  failStream(error: Error): void;
  readonly listening: { foreground: number; opened: number };
}

/** A messaging fake that records what the app asked of it. */
export function fakePushMessaging(initial: PushMessage | null = null): FakePushMessaging {
  const foreground = new Set<{ next: (m: PushMessage) => void; error?: (e: Error) => void }>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: FakePushMessaging = {
    initialMessage: initial,
    topics: [] as string[],
    calls: [] as string[],
    backgroundHandler: null as null | ((m: PushMessage) => Promise<void>),
    token: 'fake-device-token',
    presentation: null,
    // The listeners are kept apart from `calls`, which records the start-up's own calls.
    arrive: (message) => foreground.forEach((l) => l.next(message)),
    tap: (message) => opened.forEach((l) => l(message)),
    failStream: (error) => foreground.forEach((l) => l.error?.(error)),
    get listening() {
      return { foreground: foreground.size, opened: opened.size };
    },
    async getToken() {
      return fake.token;
    },
    onMessage(next, error) {
      const entry = { next, error };
      foreground.add(entry);
      return () => foreground.delete(entry);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async setForegroundPresentation(options) {
      fake.presentation = options;
    },
    async getInitialMessage() {
      fake.calls.push('getInitialMessage');
      return fake.initialMessage;
    },
    async subscribeToTopic(topic: string) {
      fake.calls.push(`subscribe:${topic}`);
      fake.topics.push(topic);
    },
    async unsubscribeFromTopic(topic: string) {
      fake.calls.push(`unsubscribe:${topic}`);
      fake.topics = fake.topics.filter((t) => t !== topic);
    },
    setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
      fake.calls.push('setBackgroundMessageHandler');
      fake.backgroundHandler = handler;
    },
  };
  return fake;
}

export function fakeDevice() {
  const fake = {
    calls: [] as string[],
    hideKeyboard() {
      fake.calls.push('hideKeyboard');
    },
    async lockPortrait() {
      fake.calls.push('lockPortrait');
    },
    exitApp() {
      fake.calls.push('exitApp');
    },
  } satisfies DeviceLayer & Record<string, unknown>;
  return fake;
}

/**
 * A picture fake: `picked` is what the next pick answers (null: cancelled),
 * `cropped` what a crop answers ("" : cancelled); `calls` records every request.
 */
export function fakePictures() {
  const fake = {
    picked: { path: 'file:///tmp/picked.jpg', width: 1200, height: 800 } as PickedPicture | null,
    /** What a pick of several gallery pictures answers. */
    pickedMany: [] as PickedPicture[],
    cropped: 'file:///tmp/cropped.jpg' as string | Error,
    /** What the permissions request answers. */
    access: { photos: 'granted', camera: 'granted', storage: 'granted' } as PictureAccessStatuses,
    /** What the next compressions answer, in turn; once used up, "file:///tmp/temp.jpg" (an Error: that one fails). */
    compressed: [] as (DeviceFile | Error)[],
    calls: [] as (
      | { kind: 'permissions' }
      | { kind: 'pick'; source: PictureSource; options: PickOptions }
      | { kind: 'pickMany'; options: { quality: number } }
      | { kind: 'crop'; path: string; options: CropOptions }
      | { kind: 'compress'; path: string; options: CompressOptions }
    )[],
    async requestPermissions(): Promise<PictureAccessStatuses> {
      fake.calls.push({ kind: 'permissions' });
      return { ...fake.access };
    },
    async pickImage(source: PictureSource, options: PickOptions): Promise<PickedPicture | null> {
      fake.calls.push({ kind: 'pick', source, options });
      return fake.picked;
    },
    async pickImages(options: { quality: number }): Promise<PickedPicture[]> {
      fake.calls.push({ kind: 'pickMany', options });
      return fake.pickedMany;
    },
    async cropImage(path: string, options: CropOptions): Promise<string> {
      fake.calls.push({ kind: 'crop', path, options });
      if (fake.cropped instanceof Error) throw fake.cropped;
      return fake.cropped;
    },
    async compressImage(path: string, options: CompressOptions): Promise<DeviceFile> {
      fake.calls.push({ kind: 'compress', path, options });
      const next = fake.compressed.shift() ?? { uri: 'file:///tmp/temp.jpg' };
      if (next instanceof Error) throw next;
      return next;
    },
  } satisfies PicturesLayer & Record<string, unknown>;
  return fake;
}

/** Records the channel and the set-up; `fail` makes the next call of that kind fail. */
export function fakeLocalNotifications() {
  const fake = {
    channels: [] as NotificationChannel[],
    setups: [] as LocalNotificationsSetup[],
    fail: null as null | 'channel' | 'initialize',
    async createChannel(channel: NotificationChannel) {
      if (fake.fail === 'channel') throw new Error('no channel');
      fake.channels.push(channel);
    },
    async initialize(setup: LocalNotificationsSetup) {
      if (fake.fail === 'initialize') throw new Error('no permission');
      fake.setups.push(setup);
    },
  } satisfies LocalNotificationsLayer & Record<string, unknown>;
  return fake;
}

export function fakeHaptics() {
  const fake = {
    vibrations: 0,
    async vibrate() {
      fake.vibrations += 1;
    },
  } satisfies HapticsLayer & Record<string, unknown>;
  return fake;
}

/** Answers `link` (or fails with it, when it is an error) and records the requests. */
export function fakeShortLinks(link: string | Error = 'https://short.test/abc') {
  const fake = {
    link,
    requests: [] as ShortLinkRequest[],
    async shorten(request: ShortLinkRequest): Promise<string> {
      fake.requests.push(request);
      if (fake.link instanceof Error) throw fake.link;
      return fake.link;
    },
  } satisfies ShortLinksLayer & Record<string, unknown>;
  return fake;
}

/** Records the shared texts and their subjects; `outcome` is the answer, an error to fail. */
export function fakeShareSheet() {
  const fake = {
    outcome: 'shared' as ShareOutcome | Error,
    texts: [] as string[],
    subjects: [] as (string | undefined)[],
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      fake.texts.push(text);
      fake.subjects.push(subject);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  } satisfies ShareSheetLayer & Record<string, unknown>;
  return fake;
}

const okFirebase: FirebaseAppLayer = { initialize: async () => {} };

/** A build of `version` on `platform`; an Error as version makes the read fail. */
export function fakeAppInfo(platform: AppPlatform = 'android', version: string | Error = '1.0.0') {
  const fake = {
    platform,
    version: async () => {
      if (version instanceof Error) throw version;
      return version;
    },
  } satisfies AppInfoLayer;
  return fake;
}

/**
 * A location fake: `request` and `check` are the permission answers, `position`
 * what a read gives (an Error: the read fails); `calls` records every request.
 */
export function fakeLocation(
  options: { request?: LocationPermission; check?: LocationPermission; position?: Position | Error } = {},
) {
  const fake: LocationLayer & {
    request: LocationPermission;
    check: LocationPermission;
    position: Position | Error;
    calls: string[];
  } = {
    request: options.request ?? ('granted' as LocationPermission),
    check: options.check ?? ('granted' as LocationPermission),
    position: options.position ?? ({ latitude: 44.4583, longitude: -93.1616 } as Position | Error),
    calls: [] as string[],
    async requestPermission() {
      fake.calls.push('request');
      return fake.request;
    },
    async checkPermission() {
      fake.calls.push('check');
      return fake.check;
    },
    async currentPosition() {
      fake.calls.push('position');
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
  };
  return fake;
}

/** An address book: refused unless `granted`. */
export function fakeContacts(granted = false, entries: DeviceContact[] = []) {
  const fake: ContactsLayer & { granted: boolean; entries: DeviceContact[]; calls: string[] } = {
    granted,
    entries,
    calls: [] as string[],
    async requestPermission() {
      fake.calls.push('request');
      return fake.granted;
    },
    async getAll() {
      fake.calls.push('getAll');
      return fake.entries;
    },
  };
  return fake;
}

/** Links: `initial` started the app, `emit(url)` delivers one to every listener. */
export function fakeLinks(initial: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const fake: LinksLayer & { initial: string | null; emit(url: string): void; readonly listenerCount: number } = {
    initial,
    async getInitialLink() {
      return fake.initial;
    },
    onLink(listener: (url: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(url: string) {
      for (const l of [...listeners]) l(url);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}

/** Records the addresses the app opened. */
export function fakeUrlLauncher() {
  const fake = {
    opened: [] as string[],
    settingsOpened: 0,
    async openUrl(url: string) {
      fake.opened.push(url);
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
  } satisfies UrlLauncherLayer & Record<string, unknown>;
  return fake;
}

/** A device in `countryCode`'s country; null: one that cannot tell. */
export function fakeRegion(countryCode: string | null = null) {
  const fake = {
    countryCode: async () => countryCode,
  } satisfies RegionLayer;
  return fake;
}

/** A geocoder: `places` is what a lookup answers (an Error: it fails); `calls` records the positions asked. */
export function fakeGeocoding(places: Place[] | Error = []) {
  const fake: GeocodingLayer & { places: Place[] | Error; calls: Position[] } = {
    places,
    calls: [] as Position[],
    async placesAt(position: Position) {
      fake.calls.push(position);
      if (fake.places instanceof Error) throw fake.places;
      return fake.places;
    },
  };
  return fake;
}

/**
 * Puts an in-memory fake in place of every platform layer. Jest's setup file
 * calls it for every test file; a test swaps one layer with `layer.use(fake)`.
 */
export function installTestPlatform(): void {
  secureStorage.use(memorySecureStorage());
  pushMessaging.use(fakePushMessaging());
  documentStore.use(memoryDocumentStore());
  localNotifications.use(fakeLocalNotifications());
  haptics.use(fakeHaptics());
  shortLinks.use(fakeShortLinks());
  shareSheet.use(fakeShareSheet());
  device.use(fakeDevice());
  firebaseApp.use(okFirebase);
  pictures.use(fakePictures());
  appInfo.use(fakeAppInfo());
  location.use(fakeLocation());
  contacts.use(fakeContacts());
  links.use(fakeLinks());
  urlLauncher.use(fakeUrlLauncher());
  geocoding.use(fakeGeocoding());
  region.use(fakeRegion());
}

/** A memory store whose deletions wait until `release()`, to see what runs before the storage is cleared. */
export function heldDeleteStorage(initial: Record<string, string>) {
  const store = memorySecureStorage(initial);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const layer = { ...store, deleteItem: async (key: string) => held.then(() => store.deleteItem(key)) };
  return { store, layer, release: () => release() };
}

type SystemBackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Stands in for the back key in tests: records the listeners subscribed to the
 * system key (the navigator's among them) and those the app adds through the
 * back-key layer, and presses the key the way the platform does (latest first).
 */
export function fakeBackKey() {
  const listeners: { heard: () => boolean; layer: boolean }[] = [];
  const listen = (heard: () => boolean, layer: boolean) => {
    const entry = { heard, layer };
    listeners.push(entry);
    return {
      remove() {
        const i = listeners.indexOf(entry);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  };
  const system = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_, l: SystemBackListener) =>
      listen(() => l({} as Parameters<SystemBackListener>[0]) === true, false),
    );
  const layer = jest.spyOn(backKey, 'addBackKeyListener').mockImplementation((l) => listen(l, true));
  const press = (onlyLayer: boolean) => {
    for (const l of [...listeners].reverse()) if ((!onlyLayer || l.layer) && l.heard()) return true;
    return false;
  };
  return {
    /** The system key: true when some listener took it. */
    press: () => press(false),
    /** The browser's Back, which reaches only the layer's listeners: true when one took it. */
    pressBrowserBack: () => press(true),
    get count() {
      return listeners.length;
    },
    restore: () => {
      system.mockRestore();
      layer.mockRestore();
    },
  };
}
