import { TagStatus } from '../../model/enums';
import type { UserModel } from '../../model/users/user.model';
import { fullName } from '../../core/names';
import { commentSpans } from './comment_text';

/** One run of an item's text: plain, or the name of a tagged user. */
export interface TextSpan {
  text: string;
  /** The tagged user the span names; absent for plain text. */
  tag?: { userId: number | undefined; accepted: boolean };
}

const plain = (text: string): TextSpan => ({ text });

/**
 * The spans of an item's text with its tagged users. A tag names its user
 * as "@First Last"; only an accepted tag leads anywhere, which the caller
 * decides from `tag.accepted`. Every typed character stays: only the styling
 * of a tag differs from the text around it.
 */
export function designDescFn(text: string, tagged: readonly UserModel[]): TextSpan[] {
  return commentSpans(text, [...tagged], fullName).map(({ text: run, user }) =>
    user
      ? { text: run, tag: { userId: user.userId ?? user.id, accepted: user.status === TagStatus.accepted } }
      : plain(run),
  );
}
