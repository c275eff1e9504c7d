import { format } from 'date-fns/format';
import { useState } from 'react';

import { appFontFamily } from '../../../shared/fonts';
import { openWheelPanel, type TimeWheelRequest } from './timeWheel.panel';

const inputText = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm");

/** "yyyy-MM-ddTHH:mm" of the browser's input, as a local time; null while incomplete. */
export function fromInputText(text: string): Date | null {
  const m = /^(\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function BrowserTimeInput({ request }: { request: TimeWheelRequest }) {
  const [text, setText] = useState(inputText(request.value));
  return (
    <input
      type="datetime-local"
      data-testid="time-wheel.picker"
      aria-label="Time of event"
      value={text}
      min={inputText(request.minimumDate)}
      onChange={(e) => {
        setText(e.target.value);
        const date = fromInputText(e.target.value);
        // A typed time before the earliest one is ignored, as the wheel would not offer it.
        if (date && date.getTime() >= request.minimumDate.getTime() - 60_000) request.onChange(date);
      }}
      style={{ fontFamily: appFontFamily, fontSize: 18, padding: 12, borderRadius: 8, border: '1px solid #D0D0D0' }}
    />
  );
}

/** Web: the browser's own date-and-time input in the bottom popup. */
export function openTimeWheel(request: TimeWheelRequest): void {
  openWheelPanel(<BrowserTimeInput request={request} />);
}
