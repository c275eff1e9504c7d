import { StackActions, type NavigationState } from '@react-navigation/native';

import { navigatorRef } from './navigator';
import { pressWebBackKey } from './backKey';

// Each page of the stack has its own entry in the tab's history, so the
// browser's Back is the phone's back key: the screen's own rule first (a
// dialog closing, the stepper's step back, the exit dialog), else the top page
// pops. One entry below the first page catches Back there, since the root's
// back key may have a rule of its own. Forward never adds a page again: a page
// comes back from a push of the app, with its arguments, never from an address.
// Pages are built from the arguments of their push, which no address can hold:
// a reload starts at the splash, which opens a share-link address's screen.

/** What the app writes in the entries it makes: which page load, and the entry's place. */
interface EntryMark {
  tavix: string;
  place: number;
}

type Route = NavigationState['routes'][number];

const pageLoad = Math.random().toString(36).slice(2);
const firstAddress = typeof window !== 'undefined' ? window.location.href : null;

export function startAddress(): string | null {
  return firstAddress;
}

export function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && typeof (state as Partial<EntryMark>).tavix === 'string';
}

const ownPlace = (state: unknown): number | null =>
  isAppEntry(state) && (state as EntryMark).tavix === pageLoad ? (state as EntryMark).place : null;

const mark = (place: number): EntryMark => ({ tavix: pageLoad, place });

/** The entry the tab is on, as far as the app knows: 0 is the one below the first page. */
let current = 0;
/** Each stack page's entry, by route key. */
let places = new Map<string, number>();
let lastKeys: string[] = [];
/** A move of the app's own through the history, under way. */
let moving: { target: number; address: string } | null = null;
let resyncAfterMove = false;
let started = false;

function stack(): Route[] {
  const state = navigatorRef.isReady() ? navigatorRef.getRootState() : undefined;
  return state ? state.routes.slice(0, state.index + 1) : [];
}

/** The address shown for a page: its own, its route's name, or the address of the page it was pushed over. */
function addressOf(routes: readonly Route[], i: number): string {
  for (let j = i; j >= 0; j--) {
    const given = (routes[j].params as { address?: unknown } | undefined)?.address;
    if (typeof given === 'string') return given;
    const name = routes[j].name;
    if (name === '/') break;
    if (name.startsWith('/')) return `/#${name}`;
  }
  return firstAddress ?? '/';
}

/** Brings the tab's history in line with the stack after the app moved. */
function sync(): void {
  if (moving) {
    resyncAfterMove = true;
    return;
  }
  const routes = stack();
  if (routes.length === 0) return;
  const kept = new Set(routes.map((r) => r.key));
  const next = new Map<string, number>();
  let below = 0;
  routes.forEach((route, i) => {
    let place = places.get(route.key);
    if (place === undefined) {
      // A page that replaced another at its depth takes that page's entry.
      const before = lastKeys[i];
      const taken = before !== undefined && !kept.has(before) ? places.get(before) : undefined;
      place = taken !== undefined && taken > below ? taken : below + 1;
    }
    next.set(route.key, place);
    below = place;
  });
  places = next;
  lastKeys = routes.map((r) => r.key);

  const top = below;
  const address = addressOf(routes, routes.length - 1);
  if (top > current) {
    for (let place = current + 1; place <= top; place++) {
      const i = routes.findIndex((r) => next.get(r.key) === place);
      window.history.pushState(mark(place), '', i >= 0 ? addressOf(routes, i) : address);
    }
    current = top;
  } else if (top < current) {
    moving = { target: top, address };
    window.history.go(top - current);
  } else {
    window.history.replaceState(mark(top), '', address);
  }
}

function topAddress(): string {
  const routes = stack();
  return routes.length > 0 ? addressOf(routes, routes.length - 1) : window.location.href;
}

function onPopState(event: PopStateEvent): void {
  const place = ownPlace(event.state);
  if (place === null) {
    // An entry the app did not make (a link put in the history, a page load
    // before a reload): it becomes the app's entry above the one it was on.
    current += 1;
    window.history.replaceState(mark(current), '', window.location.href);
    return;
  }
  if (moving) {
    const { target, address } = moving;
    moving = null;
    if (place === target) {
      current = place;
      window.history.replaceState(mark(place), '', address);
      if (resyncAfterMove) {
        resyncAfterMove = false;
        sync();
      }
      return;
    }
    // The user moved while the app's move was under way: go on from where the tab is.
    resyncAfterMove = false;
  }
  if (place === current) return;
  if (place > current) {
    // Forward: the stack stays as it is, and so does the tab.
    moving = { target: current, address: topAddress() };
    window.history.go(current - place);
    return;
  }
  // Back.
  const routes = stack();
  const depth = routes.length;
  const topPlace = depth > 0 ? places.get(routes[depth - 1].key) : undefined;
  if (topPlace !== undefined && place >= topPlace) {
    // Back from an entry above the top page's own (a link's): the tab is on the page again.
    current = place;
    return;
  }
  if (pressWebBackKey()) {
    // The screen kept its page: its entry comes back.
    window.history.pushState(mark(current), '', topAddress());
    return;
  }
  current = place;
  if (depth > 1) {
    navigatorRef.dispatch(StackActions.pop());
    return;
  }
  // The first page's back key leaves the app: past the entry below it too.
  window.history.go(-place - 1);
}

export function startBrowserHistory(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const here = window.location.href;
  window.history.replaceState(mark(0), '', here);
  window.history.pushState(mark(1), '', here);
  current = 1;
  window.addEventListener('popstate', onPopState);
  navigatorRef.addListener('state', sync);
}
