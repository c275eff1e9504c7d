import { ResponseShapeError } from '../services/common.service';
import { Listenable } from '../shared/listenable';
import { isJsonObject, type JsonObject } from '../core/json';
import { debugLog } from '../core/log';
import { isNullEmptyOrFalse } from '../core/emptiness';
import { wait } from '../core/wait';

/** What the pull-up footer shows. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export type PageOutcome = 'loaded' | 'failed' | 'dropped';

/** The rows of a list answer: its "data" list, [] when "data" is empty. */
export function rowsOf(body: unknown, path: string): JsonObject[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (isNullEmptyOrFalse(data)) return [];
  if (!Array.isArray(data)) throw new ResponseShapeError(`"data" of ${path} is not a list`);
  return asRows(data, path);
}

/** A page whose entries are not all records is refused whole. */
export function asRows(list: readonly unknown[], path: string): JsonObject[] {
  if (!list.every(isJsonObject)) throw new ResponseShapeError(`"data" of ${path} holds a row that is not a record`);
  return list as JsonObject[];
}

/**
 * The pages of one list, asked one after another: a page is only asked once
 * the one before it has come back, so pages land in order. A restart (a
 * refresh) begins a new run and drops whatever an earlier run still brings
 * back. A page that failed does not count, so the next load asks it again.
 */
export class PageSequence {
  private run = 0;
  private tail: Promise<unknown> = Promise.resolve();
  /** The last page of this run that came back. */
  page = 0;

  get current(): number {
    return this.run;
  }

  isCurrent(run: number): boolean {
    return run === this.run;
  }

  restart(): number {
    this.run += 1;
    this.page = 0;
    // The new run does not wait for a load of the old one that may never end.
    this.tail = Promise.resolve();
    return this.run;
  }

  /**
   * Asks the page after the last one that came back, once the loads queued
   * before it have ended; `apply` takes the answer before the next load starts.
   */
  next<T>(
    run: number,
    fetch: (page: number) => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<{ outcome: PageOutcome; error?: unknown }> {
    const load = this.tail.then(async (): Promise<{ outcome: PageOutcome; error?: unknown }> => {
      if (run !== this.run) return { outcome: 'dropped' };
      const page = this.page + 1;
      let answer: T;
      try {
        answer = await fetch(page);
      } catch (error) {
        return run === this.run ? { outcome: 'failed', error } : { outcome: 'dropped' };
      }
      if (run !== this.run) return { outcome: 'dropped' };
      this.page = page;
      apply(answer);
      return { outcome: 'loaded' };
    });
    if (run === this.run) this.tail = load.catch(() => undefined);
    return load;
  }
}

/**
 * The rows of a paged list and the state its view shows, observable.
 * A patch replaces one row object and tells only that row's view; loading,
 * adding or clearing rows tells the list too (`getListVersion` moves on).
 */
export abstract class PagedRows extends Listenable {
  /** True until the first page (or a refresh's page) is back. */
  loading = true;
  /** The rows, in page order. */
  data: JsonObject[] = [];
  /** The pull-down indicator. */
  refreshing = false;
  loadStatus: LoadStatus = 'idle';

  protected readonly pages = new PageSequence();
  /** Off while no view shows the rows; answers that come back then are dropped. */
  protected active = true;
  /** A refresh that keeps the old rows on screen until its page comes back. */
  protected replaceOnNextPage = false;

  private keys: string[] = [];
  private keyIndex = new Map<string, number>();
  private serial = 0;
  private listVersion = 0;

  protected abstract fetchPage(page: number): Promise<JsonObject[]>;

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);
  readonly getListVersion = (): number => this.listVersion;

  /** One stable key per row, for the virtualised list. */
  rowKeys(): readonly string[] {
    return this.keys;
  }

  rowFor(key: string): JsonObject | undefined {
    const i = this.keyIndex.get(key);
    return i === undefined ? undefined : this.data[i];
  }

  /** Rows were shown and every one of them has been folded away ("isHide"). */
  readonly allHidden = (): boolean => this.data.length > 0 && this.data.every((row) => row.isHide === true);

  indexOfKey(key: string): number {
    return this.keyIndex.get(key) ?? -1;
  }

  /** Tells the list and every row. */
  protected changed(): void {
    this.listVersion += 1;
    this.notifyListeners();
  }

  /** Merges `entries` into the first row whose "id" is `id`; true when there was one. */
  protected patchRow(id: number, entries: JsonObject): boolean {
    const i = this.data.findIndex((row) => row.id === id);
    if (i < 0) return false;
    this.data[i] = { ...this.data[i], ...entries };
    // The list itself did not change: only the row whose object changed draws again.
    this.notifyListeners();
    return true;
  }

  protected setRows(rows: JsonObject[]): void {
    this.data = [];
    this.keys = [];
    this.keyIndex = new Map();
    this.appendRows(rows);
  }

  private appendRows(rows: JsonObject[]): void {
    if (rows.length === 0) return;
    const keys = [...this.keys];
    for (const row of rows) {
      const id = row.id;
      let key = typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `#${this.serial++}`;
      // The same record can come back on two pages when rows shift in between.
      if (this.keyIndex.has(key)) key = `${key}#${this.serial++}`;
      this.keyIndex.set(key, keys.length);
      keys.push(key);
    }
    this.data = [...this.data, ...rows];
    this.keys = keys;
  }

  /** Starts a new run: answers still on their way are dropped and the footer goes back to idle. */
  protected restart(): number {
    this.replaceOnNextPage = false;
    this.loadStatus = 'idle';
    return this.pages.restart();
  }

  protected isLive(run: number): boolean {
    return this.active && this.pages.isCurrent(run);
  }

  /** Loads the next page of the run; any outcome but a dropped one ends the loader. */
  protected async loadNextPage(run: number): Promise<PageOutcome> {
    const { outcome, error } = await this.pages.next(
      run,
      (page) => this.fetchPage(page),
      (rows) => {
        if (this.replaceOnNextPage) this.setRows(rows);
        else this.appendRows(rows);
        this.replaceOnNextPage = false;
      },
    );
    if (outcome === 'dropped' || !this.active) return 'dropped';
    if (outcome === 'failed') {
      debugLog('list page failed', error instanceof Error ? error.message : error);
      // A refresh that failed leaves no old rows behind: the next page asked is page 1 again.
      if (this.replaceOnNextPage) this.setRows([]);
      this.replaceOnNextPage = false;
    }
    this.loading = false;
    this.changed();
    return outcome;
  }

  /**
   * A pull-up: waits, loads the next page, waits again, then ends the footer's
   * spinner (showing the failure when the page failed). A pull while one is
   * under way is ignored, as the footer shows a spinner then.
   */
  protected async pullUp(beforeMs: number, afterMs: number): Promise<void> {
    if (this.loadStatus === 'loading' || !this.active) return;
    const run = this.pages.current;
    this.loadStatus = 'loading';
    this.changed();
    await wait(beforeMs);
    if (!this.isLive(run)) return;
    const outcome = await this.loadNextPage(run);
    if (afterMs > 0) await wait(afterMs);
    if (!this.isLive(run)) return;
    this.loadStatus = outcome === 'failed' ? 'failed' : 'idle';
    this.changed();
  }

  /** Ends the pull-down indicator when `run` is still the latest. */
  protected endRefresh(run: number): void {
    if (!this.isLive(run)) return;
    this.refreshing = false;
    this.changed();
  }

  /** A pull-down: the indicator shows until the refresh ends. */
  pullToRefresh(refresh: () => Promise<void>): Promise<void> {
    this.refreshing = true;
    this.changed();
    return refresh();
  }

  /** The finger drags past the end (true) or back (false): the footer says a release will load. */
  setReadyToLoad(ready: boolean): void {
    if (ready && (this.loadStatus === 'idle' || this.loadStatus === 'failed')) this.loadStatus = 'canLoading';
    else if (!ready && this.loadStatus === 'canLoading') this.loadStatus = 'idle';
    else return;
    this.changed();
  }

  /** Shown again: later answers count. */
  protected attach(): void {
    this.active = true;
  }

  /** No longer shown: whatever is still on its way is dropped. */
  protected detach(): void {
    this.active = false;
    this.refreshing = false;
    this.restart();
  }
}
