/*
 * Renders one of a fixed set of icons by name. `KelIcon` looks the name up in a table of draw
 * functions, calls the one it finds with the colour, and puts the result in an `Svg` with a
 * constant viewBox, so the coordinates in the table never depend on the requested size. The
 * table's keys also make up the type of valid names, so a new entry is usable as soon as it is
 * added.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's own line icons, drawn on a 24 x 24 grid.

type Draw = (color: string) => ReactElement;

/**
 * Each outline adds its own `stroke` and takes the rest from here. Without `fill: 'none'` SVG
 * would fill the shapes black. The width is in grid units, so at size 48 a line is drawn 4 wide.
 */
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `satisfies` checks each entry and types `c`, yet keeps the exact keys; annotating the table as a
 * `Record` would widen `KelIconName` to plain string.
 */
const shapes = {
  backIos: (c) => <Path d="M15.5 3.5 7 12l8.5 8.5" stroke={c} {...line} />,
  arrowForwardIos: (c) => <Path d="M8.5 3.5 17 12l-8.5 8.5" stroke={c} {...line} />,
  // The thin stroke in the fill colour only rounds the triangle's corners, adding 0.6 units on
  // each side.
  arrowDropDown: (c) => <Path d="M7.5 10h9L12 15.2z" fill={c} stroke={c} strokeWidth={1.2} strokeLinejoin="round" />,
  cake: (c) => (
    <>
      <Path d="M12 3.2c1.2 1.3 1.4 2.4.7 3.2-.4.4-1 .4-1.4 0-.7-.8-.5-1.9.7-3.2z" fill={c} />
      <Rect x={11} y={7.5} width={2} height={3.5} fill={c} />
      <Path
        d="M5 11h14a1 1 0 0 1 1 1v3.2c-1.5 1.2-2.7 1.2-4 0-1.3 1.2-2.7 1.2-4 0-1.3 1.2-2.7 1.2-4 0-1.3 1.2-2.5 1.2-4 0V12a1 1 0 0 1 1-1z"
        fill={c}
      />
      <Path d="M4 17.4c1.5.9 2.8.9 4 0 1.3.9 2.7.9 4 0 1.3.9 2.7.9 4 0 1.2.9 2.5.9 4 0V21H4z" fill={c} />
    </>
  ),
  // Neither frame is filled, so the rear one is drawn only where it shows, as an open corner at
  // the left and bottom.
  photoLibraryOutlined: (c) => (
    <>
      <Rect x={7} y={3} width={14} height={14} rx={1.5} stroke={c} {...line} />
      <Path d="M3 7v12.5A1.5 1.5 0 0 0 4.5 21H17" stroke={c} {...line} />
      <Path d="m9.5 14 3-3.5 2 2.3 1.5-1.6 2.5 2.8z" fill={c} />
    </>
  ),
  cameraOutlined: (c) => (
    <>
      <Path
        d="M4 7.5h3.2L9 5h6l1.8 2.5H20a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"
        stroke={c}
        {...line}
      />
      <Circle cx={12} cy={13.5} r={3.6} stroke={c} {...line} />
    </>
  ),
  cancelOutlined: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} {...line} />
      <Path d="m8.8 8.8 6.4 6.4m0-6.4-6.4 6.4" stroke={c} {...line} />
    </>
  ),
  close: (c) => <Path d="m6 6 12 12M18 6 6 18" stroke={c} {...line} />,
  check: (c) => <Path d="m4.5 12.5 5 5 10-11" stroke={c} {...line} />,
  send: (c) => <Path d="M3 20.5 21.5 12 3 3.5l.01 6.6L15 12 3.01 13.9z" fill={c} />,
  moreHoriz: (c) => (
    <>
      <Circle cx={5.5} cy={12} r={2} fill={c} />
      <Circle cx={12} cy={12} r={2} fill={c} />
      <Circle cx={18.5} cy={12} r={2} fill={c} />
    </>
  ),
  // The mark stays white; only the disc takes the colour.
  error: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Rect x={11} y={6.5} width={2} height={7.5} rx={1} fill="#FFFFFF" />
      <Circle cx={12} cy={16.8} r={1.2} fill="#FFFFFF" />
    </>
  ),
  edit: (c) => (
    <>
      <Path d="M4 20h4L19 9l-4-4L4 16z" stroke={c} {...line} />
      <Path d="m13.5 6.5 4 4" stroke={c} {...line} />
    </>
  ),
  volumeOff: (c) => (
    <>
      <Path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" stroke={c} {...line} />
      <Path d="m16 9.5 5 5M21 9.5l-5 5" stroke={c} {...line} />
    </>
  ),
  volumeUp: (c) => (
    <>
      <Path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" stroke={c} {...line} />
      <Path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" stroke={c} {...line} />
    </>
  ),
  exit: (c) => (
    <>
      <Path d="M14 4H5v16h9" stroke={c} {...line} />
      <Path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" stroke={c} {...line} />
    </>
  ),
  search: (c) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6} stroke={c} {...line} />
      <Path d="m15 15 5 5" stroke={c} {...line} />
    </>
  ),
  chat: (c) => (
    <>
      <Path d="M4 5.5h16v10.5H10l-4.5 4v-4H4z" stroke={c} {...line} />
      <Path d="M8 9.5h8M8 12.5h5" stroke={c} {...line} />
    </>
  ),
  // The arc runs clockwise from the right almost all the way round and stops at the upper right,
  // leaving a gap for the arrowhead.
  refresh: (c) => (
    <>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" stroke={c} {...line} />
      <Path d="M19.5 3.5v4h-4" stroke={c} {...line} />
    </>
  ),
  crop: (c) => <Path d="M6 2v16h16M2 6h16v16" stroke={c} {...line} />,
  calendarToday: (c) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} stroke={c} {...line} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={c} {...line} />
      <Rect x={7} y={13} width={3.5} height={3.5} rx={0.5} fill={c} />
    </>
  ),
  clock: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} {...line} />
      <Path d="M12 7v5l3 2" stroke={c} {...line} />
    </>
  ),
} satisfies Record<string, Draw>;

export type KelIconName = keyof typeof shapes;

export interface KelIconProps {
  name: KelIconName;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Without a `testID` the id comes from the name: `close` is found as `icon-close`.
 */
export function KelIcon({ name, size = 24, color = '#000000', testID }: KelIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {shapes[name](color)}
    </Svg>
  );
}
