/*
 * Checks the mention lookup both as a plain query and through the real composer field, with HTTP
 * answers supplied by a fixture. `type` changes the field's text, a final "@" makes the hook send
 * a request, and `FieldState` prints the hook's state so that the tests can wait for it. The
 * fixture's `seen` list shows which requests went out. The queries read the signed-in user from
 * static fields of `Utility`, which are set again before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FocusNode } from '../../shared/focusNode';
import { MentionController } from '../../shared/mentionField';
import { json, sharedHttpFixture } from '../../testing/httpFixture';
import { KeyboardActions } from '../../utilities/keyboard_actions';
import { Utility } from '../../utilities/utility';
import { ComposerTextField, composerTextLimit } from './composerTextField';
import { mentionQuery, mentionSourceFor, useMentionLookup, type MentionSource } from './mentionLookup';

/**
 * One fixture serves the whole file. The tests expect exact lengths of `seen`, so they rely on the
 * list being empty when each one starts.
 */
const fixture = sharedHttpFixture(2000);

beforeEach(() => {
  // A string here, while the rows carry the number 7: the lookup has to parse it before it can
  // leave the user's own row out.
  Utility.userId = '7';
  Utility.collegeId = 3;
  Utility.selectedFeedTab = 0;
});

/**
 * The row's id differs from the friend's on purpose: friend 2 sits in row 20, so a candidate built
 * from the row id would not be found as `mention-row-2`. A null first name leaves the key out
 * altogether instead of sending null.
 */
const friendRow = (friendId: number, firstName: string | null, lastName: string) => ({
  id: friendId * 10,
  userId: 7,
  friendId,
  friend: { id: friendId, ...(firstName === null ? {} : { firstName }), lastName, profilePicture: `p${friendId}` },
});

/** A composer-like screen: its field, its lookup and the state the lookup left. */
function Composer({ source, unfocus, focusNode }: { source: MentionSource; unfocus?: boolean; focusNode?: FocusNode }) {
  // The initialiser runs once, so the controller and its text survive the renders that each lookup
  // causes.
  const [controller] = useState(() => new MentionController());
  const lookup = useMentionLookup({ startLoading: true });
  return (
    <>
      <ComposerTextField
        controller={controller}
        lookup={lookup}
        source={source}
        suggestions="below"
        height={150}
        focusNode={focusNode}
        unfocusOnTrigger={unfocus}
      />
      <FieldState loading={lookup.loading} count={lookup.candidates.length} />
    </>
  );
}

function FieldState({ loading, count }: { loading: boolean; count: number }) {
  // One template string, so that `children` is a single string. Text mixed with expressions in JSX
  // would give an array, and the comparisons through `lookupState` would fail.
  return <Text testID="lookup-state">{`loading=${loading} candidates=${count}`}</Text>;
}

async function type(text: string) {
  const input = screen.getByTestId('composer-text.input');
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

const lookupState = () => screen.getByTestId('lookup-state').props.children as string;

describe('the lookup query', () => {
  it.each([
    ['friends', '/relation', 'filter=userId%7C%7C%24eq%7C%7C7'],
    ['campus', '/users', 'filter=collegeId%7C%7C%24eq%7C%7C3'],
  ] as const)('%s: %s with the default filter and exactly one more, limit 1000', (source, path, lookupFilter) => {
    const q = mentionQuery(source);
    expect(q.path).toBe(path);
    // Decoded, the friends filter reads `userId||$eq||7`. It comes after the default `enabled`
    // filter, and the closing "&" is part of the expected string.
    expect(Utility.getQuery(q.params)).toBe(`?page=1&limit=1000&filter=enabled%7C%7C%24eq%7C%7Ctrue&${lookupFilter}&`);
  });

  it.each([
    [0, 'campus'],
    [1, 'friends'],
    [2, 'campus'],
  ] as const)('wall tab %d looks up the %s', (tab, source) => {
    // The tab is passed in, so the `selectedFeedTab` set above plays no part here.
    expect(mentionSourceFor(tab)).toBe(source);
  });
});

describe('useMentionLookup with the composer field', () => {
  it('looks up only on a final "@", twice for two, each query with one lookup filter', async () => {
    fixture.answer((_q, res) =>
      json(res, 200, { data: [friendRow(2, 'Ben', 'Okafor'), friendRow(3, null, 'Martin')] }),
    );
    await render(<Composer source="friends" />);
    // Loading is already true though nothing has been asked yet: this comes from `startLoading`,
    // not from a request.
    expect(lookupState()).toBe('loading=true candidates=0');
    await type('hi @');
    await waitFor(() => expect(lookupState()).toBe('loading=false candidates=2'));
    // This text ends in "d", so it must send nothing; a lookup here would add a third entry to
    // `seen`.
    await type('hi @Ben and');
    await type('hi @Ben and @');
    await waitFor(() => expect(fixture.seen).toHaveLength(2));
    for (const req of fixture.seen) {
      expect(req.url.startsWith('/relation?')).toBe(true);
      expect(req.url.match(/filter=/g)).toHaveLength(2);
      expect(req.url).toContain('limit=1000');
    }
    // A friend without a first name reads " Martin".
    await waitFor(() => expect(screen.getByTestId('mention-row-3')).toBeTruthy());
    expect(screen.getByLabelText(' Martin')).toBeTruthy();
  });

  it('clears its loading flag and keeps the earlier candidates when a lookup fails', async () => {
    fixture.answer((_q, res) => json(res, 200, { data: [{ id: 2, firstName: 'Ben', lastName: 'Okafor' }] }));
    await render(<Composer source="campus" />);
    await type('@');
    await waitFor(() => expect(lookupState()).toBe('loading=false candidates=1'));
    expect(fixture.seen[0].url.startsWith('/users?')).toBe(true);
    fixture.answer((_q, res) => json(res, 500, { statusCode: 500, message: 'down' }));
    await type('@Ben @');
    // The state expected next is the same string as before the failure. Waiting for the second
    // request first makes sure it is read after that lookup began.
    await waitFor(() => expect(fixture.seen).toHaveLength(2));
    await waitFor(() => expect(lookupState()).toBe('loading=false candidates=1'));
    expect(screen.getByTestId('mention-row-2')).toBeTruthy();
  });

  it.each([
    [
      'campus',
      [
        { id: 7, firstName: 'Me', lastName: 'Self' },
        { id: 2, firstName: 'Ben', lastName: 'Okafor' },
      ],
    ],
    ['friends', [friendRow(7, 'Me', 'Self'), friendRow(2, 'Ben', 'Okafor')]],
  ] as const)('never offers the signed-in student (%s)', async (source, rows) => {
    fixture.answer((_q, res) => json(res, 200, { data: rows }));
    await render(<Composer source={source} />);
    await type('@');
    // Two rows come back and one candidate is left. In the friends case the user is recognised by
    // `friendId`, in the campus case by the row's own `id`.
    await waitFor(() => expect(lookupState()).toBe('loading=false candidates=1'));
    expect(screen.getByTestId('mention-row-2')).toBeTruthy();
    expect(screen.queryByTestId('mention-row-7')).toBeNull();
  });

  it(`takes ${composerTextLimit} characters and no more, and counts them`, async () => {
    await render(<Composer source="campus" />);
    // The written-out 300 ties this test to the present value of `composerTextLimit`; a new limit
    // needs these strings changed as well.
    expect(screen.getByText('0/300')).toBeTruthy();
    const full = 'x'.repeat(composerTextLimit);
    await type(full);
    expect(screen.getByText('300/300')).toBeTruthy();
    await type(`${full}y`);
    expect(screen.getByText('300/300')).toBeTruthy();
    expect(screen.getByTestId('composer-text.input').props.maxLength).toBe(composerTextLimit);
  });

  it('carries the focus node the keyboard bar follows', async () => {
    const focusNode = new FocusNode();
    await render(
      <KeyboardActions config={Utility.buildKeyboardActionsConfig(focusNode)}>
        <Composer source="campus" focusNode={focusNode} />
      </KeyboardActions>,
    );
    const input = screen.getByTestId('composer-text.input');
    // iOS shows the bar as the keyboard's accessory of this id; elsewhere it follows the node's focus.
    expect(input.props.inputAccessoryViewID).toBe(focusNode.id);
    // The event only calls the input's handlers, so `hasFocus` turning true shows that the node's
    // handlers are attached to this field.
    await fireEvent(input, 'focus');
    expect(focusNode.hasFocus).toBe(true);
    expect(screen.getByTestId('keyboard-bar')).toBeTruthy();
    await fireEvent(input, 'blur');
    expect(focusNode.hasFocus).toBe(false);
  });

  it('takes the focus away on a final "@" only where asked', async () => {
    fixture.answer((_q, res) => json(res, 200, { data: [] }));
    const focusNode = new FocusNode();
    // The spy still runs the real `unfocus`. Its count carries over the rerender below, so it
    // staying at 1 means the second "@" did not call it.
    const unfocus = jest.spyOn(focusNode, 'unfocus');
    const { rerender } = await render(<Composer source="campus" focusNode={focusNode} unfocus />);
    await type('@');
    expect(unfocus).toHaveBeenCalledTimes(1);
    await rerender(<Composer source="campus" focusNode={focusNode} />);
    await type('@x @');
    expect(unfocus).toHaveBeenCalledTimes(1);
    // The second "@" did start a lookup, so the missing `unfocus` call is not down to a missed
    // trigger.
    await waitFor(() => expect(fixture.seen).toHaveLength(2));
  });
});
