import { useEffect, useImperativeHandle, useLayoutEffect, useState, type ReactElement, type Ref } from 'react';

import { Filter, Params, Sort } from '../model/params.model';
import { CommonService } from '../services/common.service';
import type { JsonObject } from '../core/json';
import { KelListEmpty, PagedListView, type EmptyAsset, type RowBuilder } from './kel_list_parts';
import { PagedRows, asRows } from './paged_rows';
import { wait } from '../core/wait';

const pageSize = 10;
const refreshDelayMs = 300;
const pullUpDelayMs = 1000;

export interface KelListProps {
  itemBuilder: RowBuilder;
  emptyAsset: EmptyAsset;
  emptyMessage: string;
  emptyTitle: string;
  endpoint: string;
  /** A ready-made extra query text for `CommonService.getData`. */
  customParam?: string;
  filter?: Filter[];
  /** Reaches the list's state, e.g. to refresh it. */
  ref?: Ref<KelListState>;
  separatorBuilder?: (index: number) => ReactElement | null;
  sort?: Sort[];
}

const enabledOnly = () => new Filter('enabled', '$eq', 'true');

/** The state of a `KelList`: its rows, its query and its loads. */
export class KelListState extends PagedRows {
  params = new Params();
  mounted = false;
  /** The list's latest props; a refresh reads its sort and filter terms from here. */
  props: KelListProps;

  constructor(props: KelListProps) {
    super();
    this.props = props;
  }

  update(props: KelListProps): void {
    this.props = props;
  }

  /** Shown: becomes `KelList.lastState` and loads the first page (in the server's order). */
  mount(): void {
    this.mounted = true;
    this.attach();
    KelList.lastState = this;
    const run = this.restart();
    this.loading = true;
    this.params.sort = [...(this.props.sort ?? [])];
    this.params.or = [];
    this.params.filter = [enabledOnly(), ...(this.props.filter ?? [])];
    this.setRows([]);
    void this.loadNextPage(run);
  }

  unmount(): void {
    this.mounted = false;
    this.detach();
  }

  /**
   * Reloads from page 1, newest first. With `isLoadingParams` the loader shows
   * until the page is back; otherwise the old rows stay until then.
   */
  async onRefresh({ isLoadingParams = false }: { isLoadingParams?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const run = this.restart();
    this.loading = isLoadingParams;
    this.changed();
    await wait(refreshDelayMs);
    if (!this.isLive(run)) return;
    this.params.sort = [new Sort('id', 'DESC'), ...(this.props.sort ?? [])];
    this.params.or = [];
    this.params.filter = [enabledOnly(), ...(this.props.filter ?? [])];
    this.replaceOnNextPage = true;
    await this.loadNextPage(run);
    this.endRefresh(run);
  }

  /** The pull-up: 1 s, then the next page. */
  onLoading(): Promise<void> {
    return this.pullUp(pullUpDelayMs, 0);
  }

  protected async fetchPage(page: number): Promise<JsonObject[]> {
    this.params.page = page;
    this.params.limit = pageSize;
    // A copy goes out, so a refresh that changes the terms cannot change a query already under way.
    const query = Object.assign(new Params(), this.params, {
      sort: [...this.params.sort],
      filter: [...this.params.filter],
      or: [],
    });
    const rows = await new CommonService().getData(this.props.endpoint, query, { cutomParam: this.props.customParam });
    return asRows(rows, this.props.endpoint);
  }
}

/**
 * A paged, pull-to-refresh list of one endpoint, its rows kept in its own
 * state and queried with `Params` (10 a page).
 */
export function KelList({ ref, ...props }: KelListProps) {
  const [state] = useState(() => new KelListState(props));
  useImperativeHandle(ref, () => state, [state]);
  useLayoutEffect(() => {
    state.update(props);
  });
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return (
    <PagedListView
      store={state}
      itemBuilder={props.itemBuilder}
      separatorBuilder={props.separatorBuilder}
      empty={
        <KelListEmpty emptyAsset={props.emptyAsset} emptyTitle={props.emptyTitle} emptyMessage={props.emptyMessage} />
      }
      idleFooterText=""
      onPullDown={() => void state.pullToRefresh(() => state.onRefresh())}
      onPullUp={() => void state.onLoading()}
    />
  );
}

/** The `KelList` shown most recently; it keeps naming it after it has left the screen. */
KelList.lastState = null as KelListState | null;
