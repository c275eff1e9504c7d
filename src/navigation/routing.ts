import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { navigatorRef } from '../platform/navigator';
import type { CropRequest } from '../platform/pictures';
import type { PageHandle } from './page_context';

/** What a named route takes as its argument. */
export type ArgumentKind = 'none' | 'int' | 'feed' | 'chat' | 'text' | 'users' | 'file' | 'any';

export type TransitionKind = 'slideFade' | 'fade' | 'plain';

/** One name of the route table. */
export interface RouteRow {
  name: string;
  /** The screen's name, as the screen calls itself. */
  screen: string;
  argument: ArgumentKind;
  transition: TransitionKind;
  build(argument: unknown, page: PageHandle): ReactElement;
}

/** What the table answers for a push: the stack screen to open, its transition and how to draw it. */
export interface PageRoute {
  /** The table's row; null for the empty page. */
  row: RouteRow | null;
  /** The stack screen the page opens as. */
  stackName: string;
  transition: TransitionKind;
  build(page: PageHandle): ReactElement;
}

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** The screens that code below the screens opens past the table (a tapped push), with their arguments. */
export interface DirectScreens {
  SingleFeedPage: { feedId: number };
  DashBoardMainPage: { openOnChats: boolean };
  /** The preview of several picked pictures (their paths), before they are uploaded. */
  ImagePreviewPage: { files: { path: string }[]; uploadedUrls: string[]; onDone: (urls: string[]) => void };
  /** The crop screen; it pops with the cropped picture's address, or nothing when cancelled. */
  CropperPage: { request: CropRequest };
}

/**
 * The route table, as the app's root installs it. Pushes go through this
 * module; only the root knows the screens, so nothing that pushes imports them.
 */
export interface RouteTable {
  names: readonly string[];
  rowFor(name: string | null | undefined): RouteRow | null;
  routing(settings: RouteSettings): PageRoute;
  direct<K extends keyof DirectScreens>(screen: K, props: DirectScreens[K]): ReactElement;
}

/** The stack screen of the empty page that unknown names open. */
export const emptyPageName = '(empty page)';
/** The stack screen of a page pushed ready-made, not by name. */
export const directPageName = '(page)';

let installed: RouteTable | null = null;

function table(): RouteTable {
  if (installed === null) throw new Error('The route table is not installed');
  return installed;
}

interface PendingPage {
  build: (page: PageHandle) => ReactElement;
  result?: unknown;
  resolve?: (result: unknown) => void;
}

// Pages on the stack by their key (the route's only parameter), until their
// route leaves the navigator's state.
const pages = new Map<string, PendingPage>();
let nextKey = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function keysIn(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as { pageKey?: unknown } | undefined)?.pageKey;
    if (typeof key === 'string') into.add(key);
    keysIn(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Hands each page that left the stack (popped, replaced, reset away) its result. */
function settleRemovedPages(state: AnyState | undefined): void {
  const present = keysIn(state, new Set());
  for (const [key, page] of [...pages]) {
    if (present.has(key)) continue;
    pages.delete(key);
    page.resolve?.(page.result);
  }
}

navigatorRef.addListener('state', (e) => settleRemovedPages(e.data.state as AnyState | undefined));

function register(build: PendingPage['build']): { key: string; result: Promise<unknown> } {
  const key = `p${nextKey++}`;
  const entry: PendingPage = { build };
  const result = new Promise<unknown>((resolve) => {
    entry.resolve = resolve;
  });
  pages.set(key, entry);
  return { key, result };
}

function rootKey(): string | undefined {
  return navigatorRef.isReady() ? navigatorRef.getRootState()?.key : undefined;
}

/** The app's route generator and the pushes that go through it. */
export class Routing {
  static readonly emptyPageName = emptyPageName;
  static readonly directPageName = directPageName;

  /** Called once by the app's root, with the table that knows the screens. */
  static install(routes: RouteTable): void {
    installed = routes;
  }

  /** Every name, in the table's order. */
  static get names(): readonly string[] {
    return table().names;
  }

  /** The table's row for an exact name, or null. */
  static rowFor(name: string | null | undefined): RouteRow | null {
    return table().rowFor(name);
  }

  /**
   * The page route for a named push. A name the table lacks, no name, or an
   * argument of another kind than the row takes gives the empty page.
   */
  static routing(settings: RouteSettings): PageRoute {
    return table().routing(settings);
  }

  /** How the page pushed under `key` draws, or undefined for a route opened without a push of ours. */
  static pendingBuild(key: string | undefined): PendingPage['build'] | undefined {
    return key === undefined ? undefined : pages.get(key)?.build;
  }

  /** Records the result the page under `key` hands back when it leaves the stack. */
  static setResult(key: string | undefined, result: unknown): void {
    const pending = key === undefined ? undefined : pages.get(key);
    if (pending) pending.result = result;
  }

  /**
   * Pushes a named route. Completes with what the page pops with, or
   * undefined when it closes without a result (the back key, a reset).
   */
  static pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!navigatorRef.isReady()) return Promise.resolve(undefined);
    const route = Routing.routing({ name, arguments: argument });
    const { key, result } = register(route.build);
    navigatorRef.dispatch(StackActions.push(route.stackName, { pageKey: key }));
    return result as Promise<T | undefined>;
  }

  /**
   * Puts a named route in place of the page `replacing` (a route key; the top
   * page when absent).
   */
  static replaceNamed(name: string, argument?: unknown, replacing?: string): void {
    if (!navigatorRef.isReady()) return;
    const route = Routing.routing({ name, arguments: argument });
    const { key } = register(route.build);
    const action = StackActions.replace(route.stackName, { pageKey: key });
    navigatorRef.dispatch(replacing ? { ...action, source: replacing, target: rootKey() } : action);
  }

  /** Opens a named route with every earlier route removed. */
  static resetTo(name: string, argument?: unknown): void {
    if (!navigatorRef.isReady()) return;
    const route = Routing.routing({ name, arguments: argument });
    const { key } = register(route.build);
    navigatorRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.stackName, params: { pageKey: key } }] }),
    );
  }

  /**
   * Pushes a ready-made screen in the platform's plain page transition, past
   * the table. Completes as `pushNamed` does. `address` is the page's own web
   * address (a share link's path); without one it shows the address below it.
   */
  static pushPage<T = unknown>(build: (page: PageHandle) => ReactElement, address?: string): Promise<T | undefined> {
    if (!navigatorRef.isReady()) return Promise.resolve(undefined);
    const { key, result } = register(build);
    navigatorRef.dispatch(StackActions.push(directPageName, address ? { pageKey: key, address } : { pageKey: key }));
    return result as Promise<T | undefined>;
  }

  /** `pushPage` of one of the screens the table opens past its names, for code that cannot import screens. */
  static pushScreen<K extends keyof DirectScreens>(screen: K, props: DirectScreens[K]): Promise<unknown> {
    return Routing.pushPage(() => table().direct(screen, props));
  }
}
