import { format } from 'date-fns/format';
import { useState } from 'react';

import { appFontFamily } from './fonts';

// The browser's own date inputs, for the web pickers only (a DOM element).

export type BrowserDateKind = 'date' | 'datetime-local';

const textFormats: Record<BrowserDateKind, string> = { date: 'yyyy-MM-dd', 'datetime-local': "yyyy-MM-dd'T'HH:mm" };
const textPatterns: Record<BrowserDateKind, RegExp> = {
  date: /^(\d{4,})-(\d\d)-(\d\d)$/,
  'datetime-local': /^(\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d)/,
};

/** The input's value for a local time. */
export function inputText(kind: BrowserDateKind, date: Date): string {
  return format(date, textFormats[kind]);
}

/** The input's value as a local time; null while incomplete. */
export function fromInputText(kind: BrowserDateKind, text: string): Date | null {
  const m = textPatterns[kind].exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface BrowserDateInputProps {
  kind: BrowserDateKind;
  value: Date;
  min: Date;
  max?: Date;
  /** Whether a reported time is taken: the browser lets a typed one outside the range through. */
  accepts: (date: Date) => boolean;
  onChange: (date: Date) => void;
  label: string;
  testID: string;
  fontSize: number;
}

export function BrowserDateInput({
  kind,
  value,
  min,
  max,
  accepts,
  onChange,
  label,
  testID,
  fontSize,
}: BrowserDateInputProps) {
  const [text, setText] = useState(inputText(kind, value));
  return (
    <input
      type={kind}
      data-testid={testID}
      aria-label={label}
      value={text}
      min={inputText(kind, min)}
      max={max ? inputText(kind, max) : undefined}
      onChange={(e) => {
        setText(e.target.value);
        const date = fromInputText(kind, e.target.value);
        if (date && accepts(date)) onChange(date);
      }}
      style={{ fontFamily: appFontFamily, fontSize, padding: 12, borderRadius: 8, border: '1px solid #D0D0D0' }}
    />
  );
}
