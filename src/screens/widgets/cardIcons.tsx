/*
 * Draws a named icon in a given colour by looking the name up in a table of drawing functions.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The card's own small line icons, on a 24 x 24 grid.

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The keys of this table are the allowed icon names, so a new entry extends CardIconName by
 * itself.
 */
const shapes = {
  check: (c: string) => <Path d="m5 12.5 4.5 4.5L19 7.5" stroke={c} {...line} />,
  calendar: (c: string) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} stroke={c} {...line} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={c} {...line} />
    </>
  ),
  clock: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 7.5V12l3 2" stroke={c} {...line} />
    </>
  ),
  // Filled and without the shared line style, unlike the other shapes.
  heart: (c: string) => (
    <Path
      d="M12 20.6 10.6 19.3C5.6 14.8 2.3 11.8 2.3 8.1 2.3 5.1 4.6 2.8 7.6 2.8c1.7 0 3.3.8 4.4 2 1.1-1.2 2.7-2 4.4-2 3 0 5.3 2.3 5.3 5.3 0 3.7-3.3 6.7-8.3 11.2z"
      fill={c}
    />
  ),
} satisfies Record<string, (color: string) => ReactElement>;

export type CardIconName = keyof typeof shapes;

/**
 * The view box stays at 24 units, so lines scale too: at size 48 a 2-unit line is 4 wide.
 */
export function CardIcon({ name, size = 24, color }: { name: CardIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`card-icon-${name}`}>
      {shapes[name](color)}
    </Svg>
  );
}
