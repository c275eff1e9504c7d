/*
 * Tests the HTML text component by what it draws and what a tap opens, and the two functions
 * beneath it by their return values. One markup sample, mixing plain text with elements and
 * attributes that must not reach the screen, serves both the drawing test and the link tests. A
 * helper flattens the drawn tree into its texts, element types and prop names, so a test can state
 * what is absent from the whole tree. Taps go to a fake launcher that records addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeUrlLauncher } from '../platform/testing';
import { urlLauncher } from '../platform/urlLauncher';
import { HtmlText, openableLink, safeHtml } from './htmlText';

/** Every text drawn, in order, every element type used and every prop name given. */
function drawn(root: ReturnType<typeof screen.toJSON>) {
  const texts: string[] = [];
  const types = new Set<string>();
  const props = new Set<string>();
  // Goes depth first, so the texts are collected in reading order. A null node or a missing child
  // list adds nothing.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const n = node as { type: string; children?: unknown[]; props: Record<string, unknown> };
      types.add(n.type);
      for (const key of Object.keys(n.props)) props.add(key);
      (n.children ?? []).forEach(walk);
    }
  };
  walk(root);
  // Joined without a separator, so a phrase split over nested texts is still found as one string.
  return { text: texts.join(''), types, props };
}

/**
 * Unwanted elements carry marker words, such as "frame text" or "typed", so a failing check shows
 * which element came through. The links differ in scheme, letter case and leading space, and each
 * has its own label so that a test can tap it by its text.
 */
const hostile = `
  <h1 onclick="steal()">Privacy policy</h1>
  <script>window.stolen = document.cookie</script>
  <style>* { display: none }</style>
  <p style="position:absolute;top:0;font-size:90px;color:white" onmouseover="steal()">We keep only what the app needs.</p>
  <iframe src="https://evil.example/frame">frame text</iframe>
  <object data="file:///etc/passwd">object text</object>
  <embed src="file:///etc/passwd">
  <img src="file:///etc/passwd" onerror="steal()" alt="picture">
  <form action="https://evil.example"><input value="typed"><button>Send it</button></form>
  <ul><li>One</li><li>Two</li></ul>
  <p><a href="https://tavix.example/privacy">Read more</a> <a href="javascript:steal()">Script link</a>
     <a href="file:///etc/passwd">File link</a> <a href="http://tavix.example/plain">Plain link</a>
     <a href=" JavaScript:steal()">Spaced link</a> <a href="data:text/html,hi">Data link</a>
     <a href="/relative">Relative link</a></p>
`;

describe('HtmlText', () => {
  it('draws the text as native text and leaves out scripts, styles, frames, objects, pictures and forms', async () => {
    await render(<HtmlText html={hostile} />);
    const { text, types, props } = drawn(screen.toJSON());
    expect(text).toContain('Privacy policy');
    expect(text).toContain('We keep only what the app needs.');
    expect(text).toContain('One');
    expect(text).toContain('Read more');
    // Covers words held in attributes too: "picture" is an alt text and "typed" an input's value.
    for (const gone of ['stolen', 'display: none', 'frame text', 'object text', 'picture', 'typed', 'Send it']) {
      expect(text).not.toContain(gone);
    }
    // Only native views and texts: no web view, no picture.
    expect([...types].filter((t) => !['View', 'Text'].includes(t))).toEqual([]);
    // No handler attribute reaches an element, and inline styles are not applied.
    const paragraph = screen.getByText('We keep only what the app needs.');
    // The sample's paragraph asks for an absolute position, 90px and white; none of the three may
    // show in its drawn style.
    expect(JSON.stringify(paragraph.props.style)).not.toMatch(/absolute|90|white/);
    // Names are matched whole and in either case. Comparing the filtered list with an empty one
    // makes a failure print the names found.
    expect([...props].filter((k) => /^on(click|mouseover|error)$/i.test(k) || k === 'src')).toEqual([]);
  });

  it('draws the text in the app font at the base size, headings in its bold face', async () => {
    await render(<HtmlText html="<h1>Title</h1><p>Body <strong>strong</strong></p>" />);
    // Flattens nested style arrays, drops empty entries and merges from left to right, so the last
    // style to set a property wins, as it does when drawn.
    const flat = (t: string) => Object.assign({}, ...[screen.getByText(t).props.style].flat(9).filter(Boolean));
    expect(flat('Title').fontFamily).toBe('Rubik-Bold');
    expect(flat('strong').fontFamily).toBe('Rubik-Bold');
    // No `baseSize` is given, so 14 here is the component's default.
    expect(flat('Body ')).toMatchObject({ fontFamily: 'Rubik', fontSize: 14 });
  });

  it.each([
    ['Read more', 'https://tavix.example/privacy'],
    ['Script link', null],
    ['File link', null],
    ['Plain link', null],
    ['Spaced link', null],
    ['Data link', null],
    ['Relative link', null],
  ])('a tap on "%s" opens %p outside the app', async (label, opened) => {
    const launcher = fakeUrlLauncher();
    // Must come before the tap: the link handler looks up the launcher's implementation at the
    // moment of the press.
    urlLauncher.use(launcher);
    await render(<HtmlText html={hostile} />);
    await fireEvent.press(screen.getByText(label));
    // For a null row the list must stay empty; otherwise it holds exactly the one address.
    expect(launcher.opened).toEqual(opened === null ? [] : [opened]);
  });

  // The result is the parser's normal form, so an upper-case scheme and host come back in lower
  // case and outer spaces are gone. The row that starts with two slashes has no scheme and no base
  // to resolve against, so parsing throws and the answer is null. An empty or undefined href is
  // refused before any parsing.
  it.each([
    ['https://tavix.example/a?b=c', 'https://tavix.example/a?b=c'],
    ['  https://tavix.example/', 'https://tavix.example/'],
    ['HTTPS://TAVIX.EXAMPLE/', 'https://tavix.example/'],
    ['http://tavix.example/', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['//evil.example/', null],
    ['', null],
    [undefined, null],
  ])('openableLink(%p) is %p', (href, url) => {
    expect(openableLink(href)).toBe(url);
  });
});

describe('safeHtml', () => {
  // Outputs are compared as exact strings, so the rows also fix what stays, such as the line break
  // between two elements. A refused link keeps its element and text and loses only the href.
  // Escaped markup is decoded by the parser and escaped again on output, so it never turns into an
  // element.
  it.each([
    ['a script after text', '<p>A</p>\n<script>window.stolen = 1</script><p>B</p>', '<p>A</p>\n<p>B</p>'],
    ['a style', '<style>p{display:none}</style><p>A</p>', '<p>A</p>'],
    ['a comment', '<p>A<!-- <script>x</script> --></p>', '<p>A</p>'],
    ['handlers and styles', '<p onclick="x()" style="color:red" class="c" id="i">A</p>', '<p>A</p>'],
    ['a frame in a list item', '<ul><li>A<iframe src="https://x.example"></iframe></li></ul>', '<ul><li>A</li></ul>'],
    ['an https link', '<a href="https://x.example/p" onclick="x()">A</a>', '<a href="https://x.example/p">A</a>'],
    ['a script link', '<a href="javascript:alert(1)">A</a>', '<a>A</a>'],
    ['a file link', '<a href="file:///etc/passwd">A</a>', '<a>A</a>'],
    ['escaped markup stays text', '<p>&lt;script&gt;x&lt;/script&gt;</p>', '<p>&lt;script&gt;x&lt;/script&gt;</p>'],
    ['an upper-case script', '<SCRIPT>x()</SCRIPT><P>A</P>', '<p>A</p>'],
    ['a numbered list', '<ol start="3" onclick="x()"><li>A</li></ol>', '<ol start="3"><li>A</li></ol>'],
  ])('%s', (_what, html, out) => {
    expect(safeHtml(html)).toBe(out);
  });
});
