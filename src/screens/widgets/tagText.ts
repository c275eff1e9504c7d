import { TagStatus } from '../../model/enums';
import type { UserModel } from '../../model/users/user.model';
import { fullName } from '../../utilities/names';

/** One run of an item's text: plain, or the name of a tagged user. */
export interface TextSpan {
  text: string;
  /** The tagged user the span names; absent for plain text. */
  tag?: { userId: number | undefined; accepted: boolean };
}

const plain = (text: string): TextSpan => ({ text });

/**
 * Splits at every blank and joins a word holding "@" to the word after it,
 * so "@Ann Lee" stays one word. Two blanks in a row give an empty word.
 */
export function joinMentions(text: string): string[] {
  const words = text.split(' ');
  const joined: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word.includes('@') && i < words.length - 1) {
      joined.push(`${word} ${words[i + 1]}`);
      i += 1;
    } else joined.push(word);
  }
  return joined;
}

/**
 * The spans of an item's text with its tagged users. A tag names its user
 * as "@First Last"; only an accepted tag leads anywhere, which the caller
 * decides from `tag.accepted`.
 */
export function designDescFn(text: string, tagged: readonly UserModel[]): TextSpan[] {
  const words = joinMentions(text);
  const spans: TextSpan[] = [];
  words.forEach((word, index) => {
    const last = index === words.length - 1;
    if (!word.includes('@')) {
      spans.push(plain(last ? word : `${word} `));
      return;
    }
    if (tagged.length === 0) {
      spans.push(plain(`${word} `));
      return;
    }
    let matched = false;
    for (const user of tagged) {
      const name = fullName(user);
      const tag = { userId: user.userId ?? user.id, accepted: user.status === TagStatus.accepted };
      if (word === `@${name}`) {
        spans.push({ text: `${word} `, tag });
        matched = true;
      } else if (word.includes(`@${name}`)) {
        for (const piece of word.split('@')) {
          spans.push(piece === name ? { text: `@${piece} `, tag } : plain(piece));
        }
        matched = true;
      }
    }
    if (!matched) spans.push(plain(`${word} `));
  });
  return spans;
}
