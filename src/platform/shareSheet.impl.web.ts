import type { ShareSheetLayer } from './shareSheet';

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// A hidden text area and the old copy command, for pages without the clipboard API.
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

// The browser's own share where it has one (phones, some desktops); a copy of the text otherwise.
export const platformShareSheet: ShareSheetLayer = {
  async shareText(text, subject) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
      }
    }
    try {
      await nav?.clipboard?.writeText(text);
      if (nav?.clipboard) return 'copied';
    } catch {
      // Refused (no focus, no permission): the older way may still work.
    }
    if (copyByCommand(text)) return 'copied';
    throw new Error('This browser can neither share nor copy');
  },
};
