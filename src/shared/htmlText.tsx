import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { DomUtils, parseDocument, type DomHandlerOptions } from 'htmlparser2';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { urlLauncher } from '../platform/urlLauncher';
import { debugLog } from '../core/log';
import { rubik } from './fontFaces';

/**
 * Elements that are never drawn, with all they hold: anything that runs code,
 * embeds another page or document, loads a file or picture, or takes input.
 * The texts are the server's, but a page of text needs none of these.
 */
export const htmlIgnoredTags = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'svg',
  'math',
  'map',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'dialog',
];

/** The address a link may be opened at: an https one only; anything else is not opened. */
export function openableLink(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The attributes kept, by element; every other one (handlers, styles, sources, ids) is dropped. */
const keptAttributes: Record<string, string[]> = {
  ol: ['start', 'type'],
  li: ['value'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

type DomNode = ReturnType<typeof parseDocument>['children'][number];

function clean(node: { children: DomNode[] }, ignored: Set<string>): void {
  for (const child of [...node.children]) {
    if (DomUtils.isText(child)) continue;
    if (!DomUtils.isTag(child) || ignored.has(child.name)) {
      // Comments, directives, CDATA and the ignored elements go with all they hold.
      DomUtils.removeElement(child);
      continue;
    }
    const href = child.name === 'a' ? openableLink(child.attribs.href) : null;
    const kept = keptAttributes[child.name] ?? [];
    child.attribs = Object.fromEntries(Object.entries(child.attribs).filter(([key]) => kept.includes(key)));
    if (href !== null) child.attribs.href = href;
    clean(child, ignored);
  }
}

const parserOptions: DomHandlerOptions & { decodeEntities: boolean; lowerCaseTags: boolean } = {
  decodeEntities: true,
  lowerCaseTags: true,
};

/**
 * The HTML as it is drawn: parsed once, without the ignored elements and their
 * content, comments or any attribute but a link's https address and list and
 * table numbering. The renderer's own tag filter is kept as a second line.
 */
export function safeHtml(html: string): string {
  const ignored = new Set(htmlIgnoredTags);
  const doc = parseDocument(html, parserOptions);
  clean(doc, ignored);
  return DomUtils.getOuterHTML(doc.children, { decodeEntities: true });
}

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      const url = openableLink(href);
      if (url === null) {
        debugLog('link not opened', href.split(':')[0]);
        return;
      }
      void urlLauncher.impl.openUrl(url).catch((e: unknown) => debugLog('link failed', e));
    },
  },
};

// Custom fonts are only kept when named here.
const appFonts = ['Rubik', 'Rubik-Medium', 'Rubik-SemiBold', 'Rubik-Bold'];
// The bold face is a family of its own: a bold weight on it would be drawn bolder still.
const bold: MixedStyleDeclaration = { fontFamily: rubik('700').fontFamily, fontWeight: 'normal' };
const tagsStyles: MixedStyleRecord = {
  h1: bold,
  h2: bold,
  h3: bold,
  h4: bold,
  h5: bold,
  h6: bold,
  b: bold,
  strong: bold,
  th: bold,
  a: { color: '#6B0EAD' },
};

/**
 * An HTML text drawn as native text, the same on phones and the web: no
 * script runs, no frame or picture is made, inline styles are left out, and a
 * link opens outside the app only when it is https.
 */
export function HtmlText({ html, baseSize = 14 }: { html: string; baseSize?: number }) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: safeHtml(html) }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: rubik('400').fontFamily, fontSize: baseSize, color: '#000000' }),
    [baseSize],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={appFonts}
      ignoredDomTags={htmlIgnoredTags}
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
      emSize={baseSize}
      htmlParserOptions={{ decodeEntities: true }}
      ignoredStyles={[]}
      customHTMLElementModels={{}}
    />
  );
}
