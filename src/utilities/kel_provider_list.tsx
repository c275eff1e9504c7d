import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CustomFilter, CustomParams } from '../model/params.model';
import type { JsonObject } from '../core/json';
import { KelProListEmpty, PagedListView, type EmptyAsset, type RowBuilder } from './kel_list_parts';
import { debugLog } from '../core/log';
import { PagedRows, rowsOf } from './paged_rows';
import { Request, isFailedRequest } from './request';
import { Utility } from './utility';
import { wait } from '../core/wait';

const refreshDelayMs = 1000;
const pullUpDelayMs = 1000;

/** A list row that does not parse is left out (and logged as `what`); the rest of the page stays. */
export function parsedRow<T>(parse: (row: JsonObject) => T, row: JsonObject, what: string): T | null {
  try {
    return parse(row);
  } catch (e) {
    debugLog(what, e instanceof Error ? e.message : e);
    return null;
  }
}

export enum CustomCall {
  get = 'get',
}

/** One page of `endpoint`; a failed request or a malformed answer is thrown. */
async function requestRows(endpoint: string, params: CustomParams): Promise<JsonObject[]> {
  // The address is written now, so later changes to the pairs cannot reach this request.
  const address = endpoint + Utility.getCustomQuery(params);
  const client = await Request.getApiClient(false);
  const response = await client.get(address);
  return rowsOf(response.data, endpoint);
}

/** The page call of the provider-backed lists. */
export class KelListCall {
  /** The body's "data" list; [] when it is empty or the request failed. A malformed answer is passed on. */
  async getCustomData(endpoint: string, params: CustomParams): Promise<JsonObject[]> {
    try {
      return await requestRows(endpoint, params);
    } catch (e) {
      if (!isFailedRequest(e)) throw e;
      debugLog('list request failed', endpoint, e instanceof Error ? e.message : e);
      return [];
    }
  }
}

/**
 * The observable rows of a `KelProList`. Row builders and screens reach it
 * through `useKelListProvider()` to patch or hide a row in place.
 */
export class KelListProvider extends PagedRows {
  params = new CustomParams({ page: 1, limit: 10, paginate: true, filters: [] });
  readonly limit: number;
  readonly endpoint: string;
  readonly dataKey = 'data';
  readonly callType = CustomCall.get;

  constructor(limit: number, endpoint: string) {
    super();
    this.limit = limit;
    this.endpoint = endpoint;
  }

  /** The first load: page 1 with `filters`, not waited for. */
  initialFn(filters: CustomFilter[]): void {
    const run = this.restart();
    this.params.filters = filters;
    this.setRows([]);
    void this.loadNextPage(run);
  }

  /** Reloads page 1 with `filters`; the loader shows for at least the 1 s wait. */
  async onRefresh(filters: CustomFilter[]): Promise<void> {
    if (!this.active) return;
    const run = this.restart();
    this.loading = true;
    this.params.filters = filters;
    this.setRows([]);
    this.changed();
    await wait(refreshDelayMs);
    if (!this.isLive(run)) return;
    await this.loadNextPage(run);
    this.endRefresh(run);
  }

  /** The pull-up: 1 s, the next page, 1 s. The pairs stay as they are. */
  onLoading(): Promise<void> {
    return this.pullUp(pullUpDelayMs, pullUpDelayMs);
  }

  /** Merges `entries` into the row whose "id" is `id`; only that row draws again. */
  updateModel(id: number, entries: JsonObject): void {
    this.patchRow(id, entries);
  }

  /** Folds the row whose "id" is `id` away ("isHide" true). */
  hideWidget(id: number): void {
    this.patchRow(id, { isHide: true });
  }

  mount(): void {
    this.attach();
  }

  dispose(): void {
    this.detach();
  }

  protected fetchPage(page: number): Promise<JsonObject[]> {
    this.params.paginate = true;
    this.params.page = page;
    this.params.limit = this.limit;
    return requestRows(this.endpoint, this.params);
  }
}

const KelListProviderScope = createContext<KelListProvider | null>(null);

/** The `KelListProvider` of the `KelProList` around the caller. */
export function useKelListProvider(): KelListProvider {
  const provider = useContext(KelListProviderScope);
  if (provider === null) throw new Error('useKelListProvider is used outside a KelProList');
  return provider;
}

/** The handle of a shown `KelProviderList`, as `KelProList.lastState` names it. */
export class KelProviderListState {
  mounted = false;
  /** The scope's provider, held from the first frame on. */
  provider: KelListProvider | null = null;
  customFilters: CustomFilter[] = [];

  /** Refreshes the list with its own pairs and returns at once; nothing once the list is gone. */
  onRefreshPage(): Promise<void> {
    if (this.mounted && this.provider !== null) void this.provider.onRefresh(this.customFilters);
    return Promise.resolve();
  }

  _onRefresh(): void {
    const provider = this.provider;
    if (!this.mounted || provider === null) return;
    void provider.pullToRefresh(() => provider.onRefresh(this.customFilters));
  }

  _onLoading(): void {
    if (this.mounted && this.provider !== null) void this.provider.onLoading();
  }

  update(customFilters: CustomFilter[]): void {
    this.customFilters = customFilters;
  }

  mount(provider: KelListProvider, shown = true): void {
    this.mounted = true;
    if (shown) this.becomeLast();
    this.provider = provider;
    provider.initialFn(this.customFilters);
  }

  unmount(): void {
    this.mounted = false;
    shownLists.delete(this);
    // A closed sheet's list must not keep the name: the list shown under it takes it back.
    if (KelProList.lastState === this) KelProList.lastState = [...shownLists].pop() ?? this;
  }

  /** Names this list `KelProList.lastState`, the latest of the lists shown and still mounted. */
  becomeLast(): void {
    shownLists.delete(this);
    shownLists.add(this);
    KelProList.lastState = this;
  }
}

// Mounted lists in the order they were last shown, so the one under a closed list is known.
const shownLists = new Set<KelProviderListState>();

export interface KelProviderListProps {
  itemBuilder: RowBuilder;
  customFilters: CustomFilter[];
  emptyAsset: EmptyAsset;
  emptyMessage: string;
  emptyTitle: string;
  /**
   * Whether the list is the one on screen where several are made at once (the
   * walls' tabs): only a shown list becomes `KelProList.lastState`, and it does
   * again each time it is shown. True when not given.
   */
  shown?: boolean;
}

/** The list inside a `KelProList`; it draws the scope's provider. */
export function KelProviderList(props: KelProviderListProps) {
  const provider = useKelListProvider();
  const [state] = useState(() => new KelProviderListState());
  useLayoutEffect(() => {
    state.update(props.customFilters);
  });
  const shown = props.shown !== false;
  const shownAtMount = useRef(shown);
  useEffect(() => {
    state.mount(provider, shownAtMount.current);
    return () => state.unmount();
  }, [state, provider]);
  useEffect(() => {
    if (shown && state.mounted) state.becomeLast();
  }, [shown, state]);
  return (
    <PagedListView
      store={provider}
      itemBuilder={props.itemBuilder}
      empty={
        <KelProListEmpty
          emptyAsset={props.emptyAsset}
          emptyTitle={props.emptyTitle}
          emptyMessage={props.emptyMessage}
        />
      }
      idleFooterText="pull up load"
      onPullDown={() => state._onRefresh()}
      onPullUp={() => state._onLoading()}
    />
  );
}

export interface KelProListProps extends KelProviderListProps {
  /** The page size: 10 for every list but explore's view-all suggestions (100). */
  limit: number;
  endpoint: string;
}

/**
 * A paged, pull-to-refresh list of one endpoint whose rows live in a
 * `KelListProvider`, made with the list and ended with it.
 */
export function KelProList({ limit, endpoint, ...list }: KelProListProps) {
  const [provider] = useState(() => new KelListProvider(limit, endpoint));
  // Before the list's own effects, which start the first load.
  useLayoutEffect(() => {
    provider.mount();
    return () => provider.dispose();
  }, [provider]);
  return (
    <KelListProviderScope value={provider}>
      <KelProviderList {...list} />
    </KelListProviderScope>
  );
}

/**
 * The `KelProviderList` shown most recently. When it leaves, the list shown
 * before it and still mounted takes the name; the last one keeps it after it has gone.
 */
KelProList.lastState = null as KelProviderListState | null;
