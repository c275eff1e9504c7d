import type { BrowserContext, ConsoleMessage, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The design's screen, which every flow's viewport is. */
const screenWidth = 375;
const screenHeight = 812;
/** The app's own fonts; anything else is a fallback the user would see. */
const appFonts = /^(Rubik|poppins)\b/i;

export interface ScreenFinding {
  problem: string;
  element: string;
}

// What each watched page logged as an error, since it opened.
const logged = new WeakMap<Page, string[]>();

// Chromium logs a failed HTTP status of a fetch as an error of its own; the app
// answers those statuses itself (a wrong code is a 400), so they are not the page's faults.
const browserNetworkNote = /^Failed to load resource: the server responded with a status of/;

/** Starts recording a page's uncaught errors and console errors. */
export function watchPage(page: Page): void {
  if (logged.has(page)) return;
  const errors: string[] = [];
  logged.set(page, errors);
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' && !browserNetworkNote.test(m.text())) errors.push(`console error: ${m.text()}`);
  });
}

/** Watches every page a context opens, the first one included. */
export function watchContext(context: BrowserContext): void {
  for (const page of context.pages()) watchPage(page);
  context.on('page', watchPage);
}

/** The errors a watched page has logged so far. */
export function loggedErrors(page: Page): string[] {
  return [...(logged.get(page) ?? [])];
}

/**
 * Looks at what the screen draws, in the page. Kept free of outside names: it
 * runs as the page's own script.
 */
function findProblems({ width, height, fonts }: { width: number; height: number; fonts: string }): ScreenFinding[] {
  const fontPattern = new RegExp(fonts, 'i');
  const findings: ScreenFinding[] = [];
  const slack = 1;
  // The faces the page has loaded: the app fetches them as screens need them.
  const loadedFaces = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loadedFaces.add(face.family.replace(/["']/g, '').trim());
  });

  const describe = (el: Element): string => {
    const parts = [el.tagName.toLowerCase()];
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    const own = el.getAttribute('data-testid');
    if (own) parts.push(`[data-testid="${own}"]`);
    else if (testId) parts.push(`in [data-testid="${testId}"]`);
    const label = el.getAttribute('aria-label');
    if (label) parts.push(`[aria-label="${label}"]`);
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    if (text) parts.push(`"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
    const bg = /url\("?([^")]*)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
    const src = el instanceof HTMLImageElement ? el.currentSrc || el.src : bg;
    if (src) parts.push(`picture ${src.startsWith('data:') ? src.slice(0, 30) : src.split('/').pop()}`);
    const r = el.getBoundingClientRect();
    parts.push(`at x ${Math.round(r.left)}..${Math.round(r.right)}, y ${Math.round(r.top)}..${Math.round(r.bottom)}`);
    return parts.join(' ');
  };

  type Box = { left: number; right: number; top: number; bottom: number };
  const meet = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  };
  const boxOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  };
  // The area inside which an element's children can show: 'open' when nothing
  // clips them, null when nothing of them can show.
  const clips = new Map<Element, Box | null | 'open'>();
  const clipOf = (el: Element | null): Box | null | 'open' => {
    if (!el) return 'open';
    const known = clips.get(el);
    if (known !== undefined) return known;
    const outer = clipOf(el.parentElement);
    let result = outer;
    if (outer !== null) {
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        result = outer === 'open' ? boxOf(el) : meet(boxOf(el), outer);
      }
    }
    clips.set(el, result);
    return result;
  };
  /** What of the element its clipping ancestors let show; null when nothing does. */
  const shownPart = (el: Element): Box | null => {
    const outer = clipOf(el.parentElement);
    if (outer === null) return null;
    const own = boxOf(el);
    return outer === 'open' ? meet(own, own) : meet(own, outer);
  };

  const isPicture = (el: Element): boolean => {
    if (el instanceof HTMLImageElement) return true;
    // An svg holding only definitions (expo-image's tint filter) draws nothing, so it needs no box.
    if (el instanceof SVGSVGElement) return Array.from(el.children).some((c) => c.tagName.toLowerCase() !== 'defs');
    const bg = getComputedStyle(el).backgroundImage;
    return bg !== 'none' && bg.includes('url(');
  };

  // The nearest ancestor that cuts off what is drawn past its edges.
  const clipperOf = (el: Element): Element | null => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return p;
    }
    return null;
  };
  const scrollsDown = (el: Element): boolean => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const inText = (el: Element): boolean => getComputedStyle(el).display.startsWith('inline');
  const cutOff = new Set<Element>();

  const root = document.getElementById('root') ?? document.body;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = el.getBoundingClientRect();
    const picture = isPicture(el);

    if (picture && (r.width < 0.5 || r.height < 0.5)) {
      // A picture laid out on the screen but given no box.
      if (r.left >= 0 && r.left < width) findings.push({ problem: 'picture has no size', element: describe(el) });
      continue;
    }
    const shown = shownPart(el);
    if (!shown) continue;

    if (shown.left < -slack || shown.right > width + slack) {
      findings.push({ problem: 'drawn outside the screen', element: describe(el) });
      continue;
    }
    // Content that runs past the window's bottom, cut off there by a box that does not
    // scroll, can never be reached: the page grew past its window instead of scrolling
    // inside it. (Inside a list the nearest clipping box is the list itself, which
    // scrolls; a picture crops itself.)
    const clipper = clipperOf(el);
    const bottom = clipper ? boxOf(clipper).bottom : height;
    const cut = r.bottom > bottom + slack && r.bottom > height + slack;
    if (cut && !picture && !inText(el) && !(clipper && scrollsDown(clipper))) {
      // The outermost box that is cut off names the fault; its insides are cut off with it.
      if (!(el.parentElement && cutOff.has(el.parentElement))) {
        findings.push({ problem: 'cut off below by a box that does not scroll', element: describe(el) });
      }
      cutOff.add(el);
      continue;
    }
    // A picture shows whole across: cut at a side by its container, it shows a
    // corner of itself. (Cropping to fill happens inside its own box.)
    if (picture && (r.left < shown.left - slack || r.right > shown.right + slack)) {
      findings.push({ problem: 'picture cut off at a side', element: describe(el) });
      continue;
    }
    const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    // A checkbox (the web's switch) draws no text of its own, whatever its value.
    const field =
      (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio') ||
      el instanceof HTMLTextAreaElement;
    if (ownText || (field && ((el as HTMLInputElement).value || (el as HTMLInputElement).placeholder))) {
      const family = getComputedStyle(el).fontFamily.replace(/["']/g, '').trim();
      const face = family.split(',')[0].trim();
      if (!fontPattern.test(family)) {
        findings.push({ problem: `text in the font "${family}"`, element: describe(el) });
      } else if (!loadedFaces.has(face)) {
        findings.push({ problem: `text in the font "${face}", which has not loaded`, element: describe(el) });
      }
    }
  }
  return findings;
}

/**
 * Where one element stands: null when it is whole inside the window and what
 * the window shows at its centre is the element itself (or a part of it);
 * otherwise what is wrong. Runs as the page's own script.
 */
function placeProblem(el: Element, { width, height }: { width: number; height: number }): string | null {
  const slack = 1;
  const r = el.getBoundingClientRect();
  const at = `x ${Math.round(r.left)}..${Math.round(r.right)}, y ${Math.round(r.top)}..${Math.round(r.bottom)}`;
  if (r.width < 0.5 || r.height < 0.5) return `has no size (at ${at})`;
  if (r.left < -slack || r.top < -slack || r.right > width + slack || r.bottom > height + slack) {
    return `outside the ${width} x ${height} window (at ${at})`;
  }
  const x = (r.left + r.right) / 2;
  const y = (r.top + r.bottom) / 2;
  const hit = document.elementFromPoint(x, y);
  if (hit && (hit === el || el.contains(hit))) return null;
  // An element that lets touches through to what is under it is hit-tested by its parts.
  if (hit && hit.contains(el) && getComputedStyle(el).pointerEvents === 'none') return null;
  const testId = hit?.closest('[data-testid]')?.getAttribute('data-testid');
  const text = (hit?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
  return `covered at its centre (${Math.round(x)}, ${Math.round(y)}) by ${hit ? hit.tagName.toLowerCase() : 'nothing'}${testId ? ` in [data-testid="${testId}"]` : ''}${text ? ` "${text}"` : ''} (at ${at})`;
}

export interface ScreenCheckOptions {
  timeout?: number;
  /**
   * The controls the flow is about to use and the page's main content: each must
   * stand whole inside the window, not covered by anything at its centre.
   */
  inView?: Locator[];
}

/**
 * Checks what the screen shows once it has settled: nothing drawn outside the
 * 375-wide screen (what a horizontal pager or scroller clips is not drawn),
 * nothing cut off below by a box that does not scroll (a page taller than its
 * window), every picture with a size and whole across its screen, every text in
 * the app's fonts with its face loaded, what `inView` names whole in the window
 * and not covered, and no error logged by the page. Fails naming the element.
 */
export async function checkScreen(
  page: Page,
  { timeout = 5_000, inView = [] }: ScreenCheckOptions = {},
): Promise<void> {
  const window = { width: screenWidth, height: screenHeight };
  const placed = async () => {
    const found: ScreenFinding[] = [];
    for (const target of inView) {
      const problem = await target.evaluate(placeProblem, window, { timeout });
      if (problem) found.push({ problem, element: String(target) });
    }
    return found;
  };
  const look = async () => [
    ...(await page.evaluate(findProblems, { ...window, fonts: appFonts.source })),
    ...(await placed()),
  ];
  // A screen that is still sliding in or loading a picture settles within the time-out.
  await expect.poll(look, { timeout, message: 'what the screen draws' }).toEqual([]);
  expect(loggedErrors(page), 'errors the page logged').toEqual([]);
}
