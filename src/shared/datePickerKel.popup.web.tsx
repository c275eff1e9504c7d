import { format } from 'date-fns/format';
import { useState } from 'react';

import { openDatePanel, type DateWheelRequest } from './datePickerKel.panel';
import { appFontFamily } from './fonts';

const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

/** "yyyy-MM-dd" from the browser's input, as a local date; null while incomplete. */
function fromIsoDay(text: string): Date | null {
  const m = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function BrowserDateInput({ request }: { request: DateWheelRequest }) {
  const [text, setText] = useState(isoDay(request.value));
  return (
    <input
      type="date"
      data-testid="date-wheel"
      aria-label="Date"
      value={text}
      min={isoDay(request.minimumDate)}
      max={isoDay(request.maximumDate)}
      onChange={(e) => {
        setText(e.target.value);
        const date = fromIsoDay(e.target.value);
        // The browser lets a typed date outside the range through; the wheel would not.
        if (date && date >= request.minimumDate && date <= request.maximumDate) request.onChange(date);
      }}
      style={{ fontFamily: appFontFamily, fontSize: 20, padding: 12, borderRadius: 8, border: '1px solid #D0D0D0' }}
    />
  );
}

/** Web: the browser's own date input in the app's bottom popup (wheel pickers draw nothing here). */
export function openDateWheel(request: DateWheelRequest): void {
  openDatePanel(<BrowserDateInput request={request} />, request.onOk);
}
