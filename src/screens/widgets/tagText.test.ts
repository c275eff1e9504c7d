/*
 * Checks how an item's text is cut into words and then into spans in which a tagged user's name
 * carries the user. The first table feeds mentionWords directly. The second compares complete span
 * lists, flattened to strings by show, so the cuts and their order count as much as the tags. The
 * last joins the spans again to show that no typed character gets lost.
 */
import { TagStatus } from '../../model/enums';
import { UserModel } from '../../model/users/user.model';
import { mentionWords } from './comment_text';
import { designDescFn, type TextSpan } from './tagText';

/**
 * Ann's two models share id 7 and differ only in status, so "accepted" against "pending" in the
 * tables can come from nothing else.
 */
const user = (firstName: string, lastName: string, status: number, userId = 7) =>
  UserModel.fromJson({ userId, firstName, lastName, status });

const ann = user('Ann', 'Lee', TagStatus.accepted);
const annPending = user('Ann', 'Lee', TagStatus.pending);
const bo = user('Bo', 'Kim', TagStatus.accepted, 9);

// A span as text, with a tag shown as [text|userId|accepted or pending].
const show = (spans: TextSpan[]) =>
  spans.map((s) => (s.tag ? `[${s.text}|${s.tag.userId}|${s.tag.accepted ? 'accepted' : 'pending'}]` : s.text));

describe('mentionWords', () => {
  it.each([
    ['met @Ann Lee today', ['met', '@Ann Lee', 'today']],
    ['two  blanks', ['two', '', 'blanks']],
    // A mention as the last word has nothing to join.
    ['hi @Ann', ['hi', '@Ann']],
    ['@a @b c', ['@a @b', 'c']],
    ['', ['']],
  ])('%j', (text, words) => {
    expect(mentionWords(text)).toEqual(words);
  });
});

describe('designDescFn', () => {
  it.each<[string, string, UserModel[], string[]]>([
    ['an accepted tag', 'met @Ann Lee today', [ann], ['met ', '[@Ann Lee |7|accepted]', 'today']],
    ['a pending tag', 'met @Ann Lee today', [annPending], ['met ', '[@Ann Lee |7|pending]', 'today']],
    ['nobody tagged', 'met @Ann Lee today', [], ['met ', '@Ann Lee ', 'today']],
    ['a mention of nobody tagged', 'hi @Zed Zo there', [ann], ['hi ', '@Zed Zo ', 'there']],
    // Only the tag's styling differs: the comma and the blank after it stay.
    ['a comma after the tag', 'met @Ann Lee, today', [ann], ['met ', '[@Ann Lee|7|accepted]', ',', ' ', 'today']],
    ['a mention in brackets', '(@Ann Lee)', [ann], ['(', '[@Ann Lee|7|accepted]', ')', ' ']],
    ['a name glued to a word', 'x@Ann Lee', [ann], ['x', '[@Ann Lee|7|accepted]', ' ']],
    ['two tags', '@Ann Lee and @Bo Kim', [ann, bo], ['[@Ann Lee |7|accepted]', 'and ', '[@Bo Kim |9|accepted]']],
    ['plain text only', 'just words', [ann], ['just ', 'words']],
  ])('%s', (_, text, tagged, spans) => {
    expect(show(designDescFn(text, tagged))).toEqual(spans);
  });

  it.each([
    ['lunch at  noon, anyone?', []],
    ['met @Ann Lee, today', [ann]],
    ['(@Ann Lee) and @Bo Kim; later', [ann, bo]],
  ] as const)('keeps every character of %j', (text, tagged) => {
    expect(
      designDescFn(text, tagged)
        .map((s) => s.text)
        .join('')
        .trimEnd(),
    ).toBe(text);
  });
});
