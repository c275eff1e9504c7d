/** One run of a comment's text: plain, or a mention of one of the comment's tagged users. */
export interface TextSpan<U> {
  text: string;
  /** The tagged user the span links to; absent for plain text. */
  user?: U;
}

/** Cuts a text at every blank, then joins each word holding "@" (not the last) with the word after it. */
export function mentionWords(text: string): string[] {
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    if (words[i].includes('@') && i < words.length - 1) {
      words[i] = `${words[i]} ${words[i + 1]}`;
      words.splice(i + 1, 1);
    }
  }
  return words;
}

/**
 * The spans of a comment's text: each "@First Last" of a tagged user is a
 * link, everything else is plain, and every typed character is kept.
 */
export function commentSpans<U>(text: string, tagged: U[], nameOf: (user: U) => string): TextSpan<U>[] {
  const words = mentionWords(text);
  const spans: TextSpan<U>[] = [];
  const plain = (t: string) => {
    if (t !== '') spans.push({ text: t });
  };
  words.forEach((word, i) => {
    const last = i === words.length - 1;
    if (!word.includes('@') || tagged.length === 0) {
      plain(last && !word.includes('@') ? word : `${word} `);
      return;
    }
    let gave = false;
    for (const user of tagged) {
      const name = nameOf(user);
      const mention = `@${name}`;
      if (word === mention) {
        spans.push({ text: `${word} `, user });
        gave = true;
      } else if (word.includes(mention)) {
        // A mention with something stuck to it ("@Ben Okafor," or "x@Ben Okafor"):
        // the name is the link, the rest stays as typed.
        const [head, ...pieces] = word.split('@');
        plain(head);
        for (const piece of pieces) {
          if (piece.startsWith(name)) {
            spans.push({ text: `@${name}`, user });
            plain(piece.slice(name.length));
          } else plain(`@${piece}`);
        }
        plain(' ');
        gave = true;
      }
      if (gave) break;
    }
    if (!gave) plain(`${word} `);
  });
  return spans;
}
