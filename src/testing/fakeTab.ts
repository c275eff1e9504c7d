import { settle } from './appStack';

// A browser tab's session history for tests of the web build's history, put
// in place of the window's on import: import it before the module under test,
// which reads the address it was opened at when it loads.

type Entry = { state: unknown; url: string };

/** A browser tab's session history: moves through it fire "popstate" a moment later, as browsers do. */
export class FakeTab {
  entries: Entry[] = [
    { state: null, url: 'https://elsewhere.test/' },
    { state: null, url: 'http://tavix.test/post/3' },
  ];
  index = 1;
  readonly listeners = new Set<(e: { state: unknown }) => void>();

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: this.resolve(url) }];
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url: this.resolve(url) };
    },
    go: (delta: number) => {
      const to = this.index + delta;
      if (to >= 0 && to < this.entries.length && delta !== 0) setTimeout(() => this.moveTo(to), 0);
    },
  };

  get location() {
    return { href: this.entries[this.index].url };
  }

  get url() {
    return this.entries[this.index].url.replace('http://tavix.test', '');
  }

  get left() {
    return this.entries[this.index].url.startsWith('https://elsewhere.test');
  }

  /** The user's Back or Forward in the browser. */
  async press(delta: -1 | 1) {
    this.history.go(delta);
    await settle();
  }

  private moveTo(to: number) {
    this.index = to;
    if (!this.left) for (const l of this.listeners) l({ state: this.entries[to].state });
  }

  private resolve(url: string) {
    return url.startsWith('http') ? url : `http://tavix.test${url}`;
  }
}

export const tab = new FakeTab();
const win = window as unknown as Record<string, unknown>;
win.history = tab.history;
Object.defineProperty(win, 'location', { get: () => tab.location, configurable: true });
win.addEventListener = (type: string, l: (e: { state: unknown }) => void) => {
  if (type === 'popstate') tab.listeners.add(l);
};
win.removeEventListener = (type: string, l: (e: { state: unknown }) => void) => tab.listeners.delete(l);
