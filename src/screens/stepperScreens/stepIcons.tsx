/*
 * Draws small line icons as SVG, picked by name. `StepIcon` sets up the 24-unit view box and calls
 * the matching entry of `shapes` with the stroke colour.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The access step's line icons, on a 24 x 24 grid.

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each entry takes the colour, so one shape serves any state. The keys also form `StepIconName`: a
 * shape added here becomes a valid name.
 */
const shapes = {
  locationPin: (c: string) => (
    <>
      <Path d="M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11.5-6.5 11.5z" stroke={c} {...line} />
      <Circle cx={12} cy={10} r={2.4} stroke={c} {...line} />
    </>
  ),
  person: (c: string) => (
    <>
      <Circle cx={12} cy={8} r={3.8} stroke={c} {...line} />
      <Path d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" stroke={c} {...line} />
    </>
  ),
  lock: (c: string) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={c} {...line} />
      <Path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" stroke={c} {...line} />
    </>
  ),
};

export type StepIconName = keyof typeof shapes;

/**
 * `size` scales the whole grid: at 48 each unit covers 2, so the stroke of 2 is drawn 4 wide.
 */
export function StepIcon({ name, size = 24, color }: { name: StepIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {shapes[name](color)}
    </Svg>
  );
}
