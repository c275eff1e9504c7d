/*
 * Drives the mention field as a user would, typing text and tapping suggestion rows, and reads the
 * outcome from the controller, the callbacks and the drawn tree. One helper types, sending the
 * text and then the cursor, and another renders the field with two candidates and collects what
 * its callbacks report. The trigger and matching functions are also tested on their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  MentionController,
  MentionField,
  endsWithMentionTrigger,
  matchCandidates,
  type MentionCandidate,
  type MentionFieldProps,
} from './mentionField';

/**
 * The two names share the letter "n", while "mar" occurs only in the second; the matching tests
 * rest on this.
 */
const ben: MentionCandidate = { ids: 2, display: 'Ben Okafor', image: '' };
const chloe: MentionCandidate = { ids: 3, display: 'Chloe Martin', image: 'https://pics.example/c.jpg' };

/** Types a text as the keyboard would: the new text, then the cursor at its end. */
async function type(text: string, testID = 'mention-field.input') {
  const input = screen.getByTestId(testID);
  await fireEvent.changeText(input, text);
  // An empty selection after the last character: for "See you @" both start and end are 9.
  await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/**
 * `props` is spread last, so a test can replace any default. If it replaces a callback, the
 * matching array stays empty.
 */
async function renderField(props: Partial<MentionFieldProps> = {}) {
  const controller = new MentionController();
  const changes: string[] = [];
  const picks: MentionCandidate[] = [];
  await render(
    <MentionField
      controller={controller}
      candidates={[ben, chloe]}
      mentionColor="#6B0EAD"
      onChangeText={(t) => changes.push(t)}
      onPick={(c) => picks.push(c)}
      {...props}
    />,
  );
  return { controller, changes, picks };
}

describe('the mention trigger', () => {
  // Only the last character counts: "mail@" starts a lookup without a space before the sign, while
  // "@ " does not.
  it.each([
    ['@', true],
    ['hello @', true],
    ['mail@', true],
    ['@Ben', false],
    ['a @ b', false],
    ['', false],
    ['@ ', false],
  ])('%j starts a lookup: %s', (text, starts) => {
    expect(endsWithMentionTrigger(text)).toBe(starts);
  });

  it('matches typed letters anywhere in the name, ignoring case, in list order', () => {
    expect(matchCandidates([ben, chloe], '')).toEqual([ben, chloe]);
    expect(matchCandidates([ben, chloe], 'MAR')).toEqual([chloe]);
    expect(matchCandidates([ben, chloe], 'n')).toEqual([ben, chloe]);
    expect(matchCandidates([ben, chloe], 'zed')).toEqual([]);
  });
});

describe('MentionField', () => {
  it('offers the candidates after "@", narrows them as letters follow, and writes a pick as "@Name "', async () => {
    const { controller, changes, picks } = await renderField();
    await type('See you @');
    expect(screen.getByTestId('mention-row-2')).toBeTruthy();
    expect(screen.getByTestId('mention-row-3')).toBeTruthy();
    // "ch" occurs in "Chloe Martin" but not in "Ben Okafor", so only row 3 stays.
    await type('See you @ch');
    expect(screen.queryByTestId('mention-row-2')).toBeNull();
    await fireEvent.press(screen.getByTestId('mention-row-3'));
    expect(controller.text).toBe('See you @Chloe Martin ');
    // Typing has already reported earlier texts, so only the last change is compared.
    expect(changes.at(-1)).toBe('See you @Chloe Martin ');
    expect(picks).toEqual([chloe]);
  });

  it('draws picked names in the mention colour', async () => {
    const { controller } = await renderField({ mentionColor: '#C93D21' });
    await type('@');
    await fireEvent.press(screen.getByTestId('mention-row-2'));
    // Typing on from the controller's text checks that the name stays a mention, drawn as a text
    // of its own, when plain letters follow it.
    await type(`${controller.text}hi`);
    expect(controller.text).toBe('@Ben Okafor hi');
    const name = screen.getByText('@Ben Okafor');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: '#C93D21' });
  });

  it('draws empty rows while the lookup runs, and nothing when no candidate matches', async () => {
    const { rerender } = await render(
      <MentionField controller={new MentionController()} candidates={[]} loading mentionColor="#000" />,
    );
    await type('@');
    expect(screen.getAllByTestId('mention-row-empty').length).toBeGreaterThan(0);
    // The new controller starts empty, so "@" is typed again to open a lookup.
    await rerender(<MentionField controller={new MentionController()} candidates={[]} mentionColor="#000" />);
    await type('@');
    expect(screen.queryByTestId('mention-field.suggestions')).toBeNull();
  });

  it.each([
    ['above', ['suggestions', 'input']],
    ['below', ['input', 'suggestions']],
  ] as const)('opens the suggestions %s the field', async (placement, order) => {
    await renderField({ suggestions: placement });
    await type('@');
    const drawn = JSON.stringify(screen.toJSON());
    // The position of a part's test id in the printed tree: a smaller number is drawn earlier, and
    // -1 means it is not drawn.
    const at = (part: string) => drawn.indexOf(`"mention-field.${part}"`);
    expect([...order].sort((a, b) => at(a) - at(b))).toEqual(order);
    // A missing list would give -1 and sort first, which the "above" row would accept, so its
    // presence is checked separately.
    expect(at('suggestions')).toBeGreaterThan(-1);
  });

  it('refuses a change past its limit, a pick included', async () => {
    const { controller } = await renderField({ maxLength: 12 });
    // Eleven characters, one under the limit. The pick would make 22, so neither the name nor a
    // part of it is written.
    await type('123456789 @');
    await fireEvent.press(screen.getByTestId('mention-row-2'));
    // "123456789 @Ben Okafor " is longer than 12: the pick is refused whole.
    expect(controller.text).toBe('123456789 @');
    // Thirteen characters, handed straight to the change handler, so the refusal comes from the
    // field's own length check and the former text stays.
    await type('1234567890123');
    expect(controller.text).toBe('123456789 @');
    expect(screen.getByTestId('mention-field.input').props.maxLength).toBe(12);
  });

  it('is emptied through its controller', async () => {
    function Screen() {
      // The state initializer keeps one controller across renders; a new one on each render would
      // lose the typed text.
      const [controller] = useState(() => new MentionController());
      return (
        <>
          <MentionField controller={controller} candidates={[ben]} mentionColor="#000" />
          <Text onPress={() => controller.clear()}>clear</Text>
        </>
      );
    }
    await render(<Screen />);
    await type('hello');
    await fireEvent.press(screen.getByText('clear'));
    // The field follows its controller, so clearing it from outside the field redraws the input
    // empty.
    expect(screen.queryByText('hello')).toBeNull();
  });
});
