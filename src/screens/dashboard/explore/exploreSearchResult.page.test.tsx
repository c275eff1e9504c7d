/*
 * Checks the people search from its pure rules up to the whole page. The first groups call the
 * query and row-action functions and compare the page's requests with exact addresses on a local
 * HTTP fixture. The next mounts a single row with Relations stubbed. The last two run the page
 * against answers that contradict what it knew at opening. Signed-in state lives in static fields
 * of Utility, which the tests assign before rendering, since restoring mocks does not reset plain
 * assignments.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GlobalSearchModel } from '../../../model/users/globalSearch.model';
import { Relations } from '../../../services/relations.service';
import { UserService } from '../../../services/user.services';
import * as toast from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { heldAnswer, httpFixture, json } from '../../../testing/httpFixture';
import { until, useApi } from '../../../testing/listFixture';
import {
  ExploreSearchResultPage,
  GlobalSearchTile,
  searchQueryFor,
  searchRowAction,
  type SearchRowFacts,
} from './exploreSearchResult.page';
import { viewAllEndpoint } from './viewAll.pages';

describe('search submit rules', () => {
  // A space in the text, not the number of words, picks the endpoint. The text is cut at spaces
  // untrimmed and the first two parts are used: 'a b c' loses its 'c', while 'a ' and ' a' each
  // give one empty name on the side where nothing was typed.
  it.each([
    ['a', '/users/search-name', [['firstName', 'a']]],
    [
      'a b c',
      '/users/search-first-last',
      [
        ['firstName', 'a'],
        ['lastName', 'b'],
      ],
    ],
    [
      'a ',
      '/users/search-first-last',
      [
        ['firstName', 'a'],
        ['lastName', ''],
      ],
    ],
    [
      ' a',
      '/users/search-first-last',
      [
        ['firstName', ''],
        ['lastName', 'a'],
      ],
    ],
  ])('%j', (text, endpoint, pairs) => {
    const q = searchQueryFor(text);
    expect(q?.endpoint).toBe(endpoint);
    expect(q?.filters.map((f) => [f.key, f.value])).toEqual(pairs);
  });

  it('an empty text changes nothing', () => {
    // Null means "no search at all", unlike a query whose filter values happen to be empty.
    expect(searchQueryFor('')).toBeNull();
  });

  it.each([
    ['From recent events', '/users/recent-event'],
    ['People you might know', '/users/get-user'],
  ])('View all of %s lists %s', (title, endpoint) => {
    // These are the section titles of the explore page, which it passes as the route argument, and
    // the endpoints match those its own lists load from. A reworded title has to keep this
    // mapping.
    expect(viewAllEndpoint(title)).toBe(endpoint);
  });
});

describe('the search as sent', () => {
  let server: Awaited<ReturnType<typeof httpFixture>>;
  beforeAll(async () => {
    server = await httpFixture();
    // The same empty list answers whatever is asked; these cases are about the outgoing addresses,
    // not the rows.
    server.answer((_req, res) => json(res, 200, { data: [] }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Utility.userId = '1';
    // Stubbed so that opening the page does not depend on a signed-in user from the fixture, which
    // answers with a bare list.
    jest.spyOn(UserService.prototype, 'meRefreshed').mockResolvedValue(true);
    useApi(server.url, 'token-1');
  });
  afterEach(() => jest.restoreAllMocks());

  // Filters out other requests the page makes, so the comparisons see searches alone.
  const searches = () => server.seen.filter((r) => r.url.startsWith('/users/search-'));
  // The page's first, empty list has been asked for and answered.
  const openSearch = async () => {
    await render(<ExploreSearchResultPage />);
    // Waiting for the first list keeps its request out of the count each case takes before
    // submitting; otherwise it could pass for the search under test.
    await until(() => screen.queryByText('No user found') !== null, 'the first list to settle');
  };
  const submit = (text: string) =>
    act(async () => fireEvent(screen.getByTestId('explore-search.field'), 'submitEditing', { nativeEvent: { text } }));

  // The pairs the text makes, then my id last, on page 1 of the endpoint the text picks.
  it.each([
    ['a', '/users/search-name?page=1&limit=10&firstName=a&userId=1&'],
    ['a b c', '/users/search-first-last?page=1&limit=10&firstName=a&lastName=b&userId=1&'],
    ['a ', '/users/search-first-last?page=1&limit=10&firstName=a&lastName=&userId=1&'],
    [' a', '/users/search-first-last?page=1&limit=10&firstName=&lastName=a&userId=1&'],
  ])('%j', async (text, address) => {
    await openSearch();
    // server.seen keeps growing across the cases of this group, so each one looks just at what was
    // added after this point.
    const before = searches().length;
    await submit(text);
    await until(() => searches().length > before, 'the search request');
    // Comparing the whole array proves that one submit sends exactly one request, and that the
    // parameter order and the trailing '&' are as listed.
    expect(
      searches()
        .slice(before)
        .map((r) => r.url),
    ).toEqual([address]);
  });

  it('an empty text sends nothing', async () => {
    await openSearch();
    const before = searches().length;
    await submit('');
    expect(searches().slice(before)).toEqual([]);
  });
});

describe('search row action area', () => {
  // The neutral starting point is a stranger, whose action is 'add'; each case below changes just
  // the facts its name mentions.
  const base: SearchRowFacts = {
    incoming: false,
    ignored: false,
    accepted: false,
    sent: false,
    friend: false,
    isSelf: false,
    requested: false,
  };
  // The table fixes which fact wins when several hold. Ignoring beats both the incoming request
  // and a friend mark, accepting beats the incoming request, and an unknown friend mark offers
  // nothing rather than 'add'.
  it.each<[string, Partial<SearchRowFacts>, string]>([
    ['incoming', { incoming: true }, 'answer'],
    ['incoming, then ignored', { incoming: true, ignored: true }, 'add'],
    ['incoming, then accepted', { incoming: true, accepted: true }, 'none'],
    ['ignored, even from a friend mark', { ignored: true, friend: true }, 'add'],
    ['a friend', { friend: true }, 'none'],
    ['no friend mark at all', { friend: undefined }, 'none'],
    ['the student', { isSelf: true }, 'none'],
    ['a stranger', {}, 'add'],
    ['a stranger after a tap', { sent: true }, 'sent'],
    ['my request pending', { requested: true }, 'sent'],
  ])('%s', (_, facts, action) => {
    // `facts` is spread last so it overrides the base. This also holds for an explicit undefined:
    // { friend: undefined } replaces the false, which is how the "no friend mark at all" case
    // differs from a stranger.
    expect(searchRowAction({ ...base, ...facts })).toBe(action);
  });
});

describe('GlobalSearchTile', () => {
  let toasts: jest.SpyInstance;
  beforeEach(() => {
    Utility.userId = '1';
    // Cases that need an incoming request put id 7 here themselves; without this reset the value
    // would leak into the next test.
    Utility.friendReuestIds = [];
    // The module is imported as a namespace so that showToast can be replaced; the empty body
    // records the calls without showing anything.
    toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    jest.spyOn(UserService.prototype, 'meCall').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  // Builds a stranger with id 7 through the real fromJson; `extra` is spread last, so a test can
  // replace any default field.
  const hit = (extra: Record<string, unknown> = {}) =>
    GlobalSearchModel.fromJson({
      id: 7,
      firstName: 'Dev',
      lastName: 'Patel',
      collegeName: 'NU',
      friend: false,
      friendIds: [],
      friendRequestIds: [],
      ...extra,
    });

  it('accepting an incoming request empties the area once the server took it', async () => {
    // Holding the row's id in this list is what makes the request incoming and brings up the
    // accept and ignore buttons.
    Utility.friendReuestIds = [7];
    const accept = jest.spyOn(Relations, 'acceptFriendRequest').mockResolvedValue(true);
    await render(<GlobalSearchTile user={hit()} />);
    await fireEvent.press(screen.getByLabelText('Accept request'));
    await waitFor(() => expect(screen.queryByLabelText('Accept request')).toBeNull());
    expect(accept).toHaveBeenCalledWith('peopleSearch', 7);
    // An accepted row must end in 'none'. Without the accepted fact it would fall back to 'add',
    // as the model itself still says friend: false.
    expect(screen.queryByText('Add Friend')).toBeNull();
  });

  it('ignoring shows Add Friend; a refused answer says so in red and reads the signed-in state again', async () => {
    Utility.friendReuestIds = [7];
    // The first answer is a refusal and later ones succeed, so one test covers the failed press
    // and the retry on the same row.
    const reject = jest.spyOn(Relations, 'rejectFriendRequest').mockResolvedValueOnce(false).mockResolvedValue(true);
    // The stub returns null and leaves Utility.friendReuestIds at [7], so after the refusal the
    // request still counts as pending.
    const me = jest.spyOn(UserService.prototype, 'me').mockResolvedValue(null);
    await render(<GlobalSearchTile user={hit()} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Ignore request')));
    expect(toasts).toHaveBeenCalledWith('Something Went Wrong', { error: true });
    expect(me).toHaveBeenCalledTimes(1);
    // Still pending on the server: the row still offers both.
    expect(screen.getByLabelText('Ignore request')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Ignore request')));
    expect(screen.getByText('Add Friend')).toBeTruthy();
    expect(reject).toHaveBeenCalledTimes(2);
  });

  it('a pending request reads Request sent from the start and sends nothing more', async () => {
    const send = jest.spyOn(Relations, 'sendFriendRequest').mockResolvedValue(true);
    // My own id, 1, among the user's friendRequestIds marks the request as already sent, before
    // any tap in this session.
    await render(<GlobalSearchTile user={hit({ friendRequestIds: [1] })} />);
    await fireEvent.press(screen.getByText('Request sent'));
    expect(send).not.toHaveBeenCalled();
  });

  it('Add Friend sends from the search and toasts on the answer', async () => {
    const send = jest.spyOn(Relations, 'sendFriendRequest').mockResolvedValue(true);
    await render(<GlobalSearchTile user={hit()} />);
    await fireEvent.press(screen.getByText('Add Friend'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Friend request sent'));
    // The first argument names the place the request came from; the suggestion cards pass
    // 'suggestionCard' to the same call.
    expect(send).toHaveBeenCalledWith('peopleSearch', 7);
    // The label must still be there after the answer: it appears at the tap and would go back to
    // "Add Friend" on a failure.
    expect(screen.getByText('Request sent')).toBeTruthy();
  });
});

describe('a search row answered elsewhere', () => {
  let server: Awaited<ReturnType<typeof httpFixture>>;
  beforeAll(async () => {
    server = await httpFixture();
    // The search result is stale, with friend: false, while '/users/7' already lists me among the
    // friends. Other addresses get a 404, so the accept or ignore call is refused by the server
    // without stubbing Relations.
    server.answer((req, res) => {
      if (req.url.startsWith('/users/search-name')) {
        json(res, 200, {
          data: [{ id: 7, firstName: 'Dev', lastName: 'Patel', friend: false, friendIds: [], friendRequestIds: [] }],
        });
      } else if (req.url === '/users/7') {
        json(res, 200, { id: 7, firstName: 'Dev', friendIds: [1], friendRequestIds: [] });
      } else json(res, 404, { statusCode: 404, message: 'No such request' });
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Utility.userId = '1';
    // The page's own read at opening still saw the request.
    jest.spyOn(UserService.prototype, 'meRefreshed').mockResolvedValue(true);
    jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    useApi(server.url, 'token-1');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Accept request', 'accepted'],
    ['Ignore request', 'ignored'],
  ])(
    '"%s" refused as the request is gone: a red toast, and the row drawn from what the server now says',
    async (button) => {
      // The page was drawn while Dev's request was pending; it was accepted on his profile since.
      Utility.friendReuestIds = [7];
      // Plays the signed-in read made after the refusal: the request has vanished from my list by
      // then, which is what removes both buttons.
      jest.spyOn(UserService.prototype, 'me').mockImplementation(async () => {
        Utility.friendReuestIds = [];
        return null;
      });
      await render(<ExploreSearchResultPage />);
      await until(() => screen.queryByLabelText(button) !== null, 'the row with its answers');
      await act(async () => fireEvent.press(screen.getByLabelText(button)));
      await waitFor(() => expect(screen.queryByLabelText(button)).toBeNull());
      expect(toast.showToast).toHaveBeenCalledWith('Something Went Wrong', { error: true });
      // Now a friend: neither the answers nor "Add Friend".
      expect(screen.getByTestId('search-row.7')).toBeTruthy();
      // Depends on the fresh read of '/users/7'. With the request gone and the search row's old
      // friend: false, the action would be 'add'; the new friendIds of [1] turn it into 'none'.
      expect(screen.queryByText('Add Friend')).toBeNull();
    },
  );
});

describe('rows drawn before the signed-in state is read again', () => {
  let server: Awaited<ReturnType<typeof httpFixture>>;
  let me: ReturnType<typeof heldAnswer>;
  beforeAll(async () => {
    server = await httpFixture();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Utility.userId = '1';
    // A new held answer for each case lets the test decide when '/users/me' is answered, and so
    // look at the page before and after.
    me = heldAnswer();
    // Dev's request to me was accepted on my other device: we are friends now.
    server.answer((req, res, raw) => {
      if (req.url.startsWith('/users/search-name')) {
        json(res, 200, {
          data: [{ id: 7, firstName: 'Dev', lastName: 'Patel', friend: true, friendIds: [1], friendRequestIds: [] }],
        });
      } else if (req.url === '/users/me') me.respond(req, res, raw);
      else json(res, 404, { statusCode: 404, message: 'Not here' });
    });
    useApi(server.url, 'token-1');
  });
  afterEach(() => jest.restoreAllMocks());

  // The last column says whether both buttons remain. The same row is drawn in both cases; what
  // differs is whether the read brings a new request list or fails and leaves the old one
  // standing.
  it.each([
    [
      'an answer without the request: the row shows a friend',
      200,
      { responseCode: 200, user: { id: 1, firstName: 'Asha', friendRequestIds: [] } },
      false,
    ],
    ['a refused read: the row keeps the answers last known', 500, { statusCode: 500, message: 'Down' }, true],
  ])('%s', async (_, status, body, answers) => {
    Utility.friendReuestIds = [7];
    // A spy without a stub still calls the real method; it is there so that the read's promise can
    // be picked up below.
    const read = jest.spyOn(UserService.prototype, 'me');
    await render(<ExploreSearchResultPage />);
    // The request must have reached the server before it can be answered, hence the wait for
    // me.arrived besides the row.
    await until(() => screen.queryByTestId('search-row.7') !== null && me.arrived, 'the row and the read');
    // Until the read answers, the row has the requests known at opening.
    expect(screen.getByLabelText('Accept request')).toBeTruthy();
    // Awaiting the page's own read inside act lets the resulting state changes be rendered before
    // the checks; sending the answer alone would leave them racing.
    await act(async () => {
      me.send(status, body);
      await read.mock.results[0].value;
    });
    expect(screen.queryByLabelText('Accept request') !== null).toBe(answers);
    expect(screen.queryByLabelText('Ignore request') !== null).toBe(answers);
    // Holds in both cases for different reasons: after a good read the row is a friend, and after
    // a refused one it still has a request to answer.
    expect(screen.queryByText('Add Friend')).toBeNull();
  });
});
