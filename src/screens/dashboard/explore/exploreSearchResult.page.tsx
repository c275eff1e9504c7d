import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import campusSvg from '../../../../assets/svg/campus.svg';
import { CustomFilter } from '../../../model/params.model';
import { GlobalSearchModel } from '../../../model/users/globalSearch.model';
import { Routing } from '../../../navigation/routing';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { commonBoxShadow, palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { useTextController } from '../../../shared/textController';
import { MyAppTheme } from '../../../shared/theme';
import { CommonService } from '../../../services/common.service';
import { Relations, myId, relationFlagsOf } from '../../../services/relations.service';
import { UserService, somethingWentWrong } from '../../../services/user.services';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { KelProList, useKelListProvider, type KelListProvider } from '../../../utilities/kel_provider_list';
import { showToast } from '../../../shared/toast';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { fullName } from '../../../core/names';
import { AddFriendPill, useFriendRequest } from './exploreCards';

export interface SearchQuery {
  endpoint: string;
  filters: CustomFilter[];
}

/**
 * What a submitted text searches: null for an empty text; one word by first
 * name; two or more (split at every single blank, nothing trimmed) by the
 * first two as first and last name.
 */
export function searchQueryFor(text: string): SearchQuery | null {
  // Needed because ''.split(' ') gives [''], a single word, which would otherwise search for an
  // empty first name.
  if (text === '') return null;
  // 'Ann' gives one firstName filter, 'Ann Lee' gives Ann and Lee, and 'Ann Lee Smith' gives the
  // same two with Smith dropped.
  const words = text.split(' ');
  if (words.length === 1) return { endpoint: '/users/search-name', filters: [new CustomFilter('firstName', words[0])] };
  return {
    endpoint: '/users/search-first-last',
    filters: [new CustomFilter('firstName', words[0]), new CustomFilter('lastName', words[1])],
  };
}

export type SearchRowAction = 'answer' | 'add' | 'sent' | 'none';

/**
 * ignored, accepted and sent can change while the tile is mounted; the other facts are worked out
 * on each render from the hit, my id and Utility.
 */
export interface SearchRowFacts {
  incoming: boolean;
  ignored: boolean;
  accepted: boolean;
  sent: boolean;
  /** The server's mark; undefined when the hit lacks it. */
  friend: boolean | undefined;
  isSelf: boolean;
  /** The hit's pending requests hold my id. */
  requested: boolean;
}

/** The action area of a search row, by the rules in order. */
export function searchRowAction(f: SearchRowFacts): SearchRowAction {
  // Either answer given in the row ends this case, even if the shared id list still holds the
  // sender.
  if (f.incoming && !f.ignored && !f.accepted) return 'answer';
  // An ignored sender can be befriended again, so ignored without a request of mine gives 'add'
  // whatever friend says. Otherwise friend must be exactly false: undefined falls through to
  // 'none', as do my own row and a request just accepted.
  if (f.ignored || (f.friend === false && !f.isSelf && !f.accepted)) return f.sent || f.requested ? 'sent' : 'add';
  return 'none';
}

function RoundButton({ icon, label, onPress }: { icon: 'check' | 'close'; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.round} hitSlop={4}>
      <KelIcon name={icon} size={16} color={palette.primary1} />
    </Pressable>
  );
}

/**
 * The requests to me that the search's rows are drawn from: the page's last
 * read of the signed-in state, and how a row has it read again.
 */
interface IncomingRequests {
  ids: readonly number[];
  reread: () => void;
}

const IncomingRequestsContext = createContext<IncomingRequests | null>(null);

/**
 * One hit of the people search. A refused answer says so in red, and the row
 * is drawn again from a fresh signed-in state and my friends: the request may
 * have been answered elsewhere.
 */
export function GlobalSearchTile({ user, provider }: { user: GlobalSearchModel; provider?: KelListProvider }) {
  const me = myId('number');
  const requests = useContext(IncomingRequestsContext);
  const incomingIds = requests?.ids ?? Utility.friendReuestIds;
  const requested = (user.friendRequestIds ?? []).some((id) => id === me);
  const { sent, send } = useFriendRequest('peopleSearch');
  const [ignored, setIgnored] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const id = user.id;
  const action = searchRowAction({
    incoming: id !== undefined && incomingIds.includes(id),
    ignored,
    accepted,
    sent,
    friend: user.friend,
    isSelf: id === me,
    requested,
  });

  const answer = async (accept: boolean) => {
    if (busy) return;
    setBusy(true);
    const ok = accept
      ? await Relations.acceptFriendRequest('peopleSearch', id)
      : await Relations.rejectFriendRequest('peopleSearch', id);
    if (ok) await new UserService().meCall();
    else await refreshRow();
    setBusy(false);
    if (!ok) return;
    if (accept) setAccepted(true);
    else setIgnored(true);
  };

  const refreshRow = async () => {
    showToast(somethingWentWrong, { error: true });
    // The requests to me, then the hit's own record: whether we are friends, whether mine is pending.
    const [, record] = await Promise.all([
      new UserService().me(),
      id === undefined ? null : new CommonService().getById('/users', id),
    ]);
    requests?.reread();
    if (id === undefined || !isJsonObject(record)) return;
    const flags = relationFlagsOf(record, id);
    provider?.updateModel(id, { friend: flags.friends, friendRequestIds: flags.requested && me !== null ? [me] : [] });
  };

  let area = null;
  if (action === 'answer') {
    area = (
      <View style={styles.answers}>
        <RoundButton icon="check" label="Accept request" onPress={() => void answer(true)} />
        <View style={{ width: 10 }} />
        <RoundButton icon="close" label="Ignore request" onPress={() => void answer(false)} />
      </View>
    );
  } else if (action !== 'none') {
    area = <AddFriendPill sent={action === 'sent'} onPress={() => send(id)} />;
  }

  return (
    <Pressable
      style={styles.tile}
      onPress={() => {
        if (id !== undefined) void Routing.pushNamed('/userProfilePage', id);
      }}
      accessibilityLabel={fullName(user)}
      testID={`search-row.${id}`}
    >
      <View style={styles.picture}>
        {Utility.networkImage(user.profilePicture, { width: 36, height: 36, fit: 'cover' })}
      </View>
      <View style={styles.text}>
        <Text style={[rubik('600'), styles.name]} numberOfLines={1}>
          {fullName(user)}
        </Text>
        <Text style={[rubik(), styles.college]} numberOfLines={1}>
          {user.collegeName ?? ''}
        </Text>
      </View>
      {area}
    </Pressable>
  );
}

function SearchHit({ row }: { row: JsonObject }) {
  const provider = useKelListProvider();
  const hit = readHit(row);
  return hit ? <GlobalSearchTile user={hit} provider={provider} /> : null;
}

function card(row: JsonObject) {
  return <SearchHit row={row} />;
}

function readHit(row: JsonObject): GlobalSearchModel | null {
  try {
    return GlobalSearchModel.fromJson(row);
  } catch (e) {
    debugLog('unreadable search hit', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The people search: by first name, or by first and last name. */
export function ExploreSearchResultPage() {
  const page = usePage();
  const field = useTextController();
  const [query, setQuery] = useState<SearchQuery & { run: number }>({
    endpoint: '/users/search-name',
    filters: [],
    run: 0,
  });

  const [incomingIds, setIncomingIds] = useState<readonly number[]>(() => Utility.friendReuestIds);
  const requests = useMemo<IncomingRequests>(
    () => ({ ids: incomingIds, reread: () => setIncomingIds(Utility.friendReuestIds) }),
    [incomingIds],
  );

  useEffect(() => {
    // Rows drawn before the answer are drawn again from it (a request may have been answered on another
    // device); a refused read leaves them on the requests last known.
    void new UserService()
      .meRefreshed()
      .then((fresh) => {
        if (fresh) setIncomingIds(Utility.friendReuestIds);
      })
      .catch((e: unknown) => debugLog('search: requests not read', e instanceof Error ? e.message : e));
  }, []);

  const submit = (text: string) => {
    const next = searchQueryFor(text);
    if (!next) return;
    // A fresh list per query: it loads page 1 of the new endpoint once.
    setQuery((q) => ({ ...next, run: q.run + 1 }));
  };

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="explore-search">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, '', {
        iconPadding: 0,
        action: [
          <View key="gap" style={{ width: 40 }} />,
          <View key="field" style={styles.field}>
            {MyAppTheme.newroundedTextFormField({
              controller: field,
              hintText: 'Search',
              hintstyle: { color: '#9E9E9E', fontSize: 16 },
              maxLines: 1,
              autofocus: true,
              textInputAction: 'search',
              onFieldSubmitted: submit,
              prefix: <KelIcon name="search" size={20} color="#9E9E9E" />,
              testID: 'explore-search.field',
            })}
          </View>,
        ],
      })}
      <View style={{ height: 10 }} />
      <IncomingRequestsContext.Provider value={requests}>
        <KelProList
          key={query.run}
          endpoint={query.endpoint}
          limit={10}
          customFilters={[...query.filters, new CustomFilter('userId', Utility.userId)]}
          emptyAsset={campusSvg}
          emptyTitle=""
          emptyMessage="No user found"
          itemBuilder={card}
        />
      </IncomingRequestsContext.Provider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  field: { flex: 1, marginRight: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    boxShadow: commonBoxShadow,
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
  },
  picture: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  text: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, color: palette.black },
  college: { fontSize: 12, color: '#757575' },
  answers: { flexDirection: 'row' },
  round: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
