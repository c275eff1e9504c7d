/*
 * Turns an asset path into a small outline drawing made of react-native-svg shapes. chipIcon finds
 * the draw function for the path in a lookup table and returns a second function, which takes the
 * colour and wraps the drawing in an Svg of the chosen size. The drawings share one 24 by 24
 * coordinate space and one set of outline props.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The composers' chip icons, drawn in the accent colour: a tinted picture
// draws an empty filter element on the web. Named by their asset paths.

const line = { fill: 'none', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

type Draw = (c: string) => ReactElement;

/**
 * A key must equal the path its callers pass, character for character, including the space in "3
 * User.svg" and the underscore in "2_User.svg".
 */
const shapes: Record<string, Draw> = {
  'assets/svg/Radius.svg': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} {...line} />
      <Circle cx={12} cy={12} r={2} stroke={c} {...line} />
      <Path d="M12 12h9" stroke={c} {...line} />
    </>
  ),
  'assets/svg/college.svg': (c) => (
    <>
      <Path d="M3 9 12 4l9 5-9 5z" stroke={c} {...line} />
      <Path d="M7 11.5V16c0 1.5 2.2 3 5 3s5-1.5 5-3v-4.5" stroke={c} {...line} />
    </>
  ),
  'assets/svg/3 User.svg': (c) => (
    <>
      <Circle cx={12} cy={8} r={3} stroke={c} {...line} />
      <Path d="M6.5 19c.6-3 2.8-4.5 5.5-4.5s4.9 1.5 5.5 4.5" stroke={c} {...line} />
      <Circle cx={5} cy={9} r={2} stroke={c} {...line} />
      <Circle cx={19} cy={9} r={2} stroke={c} {...line} />
      <Path d="M2 17c.3-1.6 1.3-2.6 2.7-2.9M22 17c-.3-1.6-1.3-2.6-2.7-2.9" stroke={c} {...line} />
    </>
  ),
  'assets/svg/2_User.svg': (c) => (
    <>
      <Circle cx={9} cy={8} r={3} stroke={c} {...line} />
      <Path d="M3.5 19c.6-3 2.8-4.5 5.5-4.5s4.9 1.5 5.5 4.5" stroke={c} {...line} />
      <Circle cx={17} cy={9} r={2.4} stroke={c} {...line} />
      <Path d="M16.5 14.6c2.2.1 3.7 1.5 4.2 4.4" stroke={c} {...line} />
    </>
  ),
  'assets/svg/Star.svg': (c) => (
    <Path d="m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" stroke={c} {...line} />
  ),
  'assets/svg/except.svg': (c) => (
    <>
      <Circle cx={10} cy={8} r={3} stroke={c} {...line} />
      <Path d="M4.5 19c.6-3 2.8-4.5 5.5-4.5 1.3 0 2.4.3 3.3.9M16 15l5 5M21 15l-5 5" stroke={c} {...line} />
    </>
  ),
  'assets/svg/Vector1.svg': (c) => (
    <>
      <Circle cx={10} cy={8} r={3} stroke={c} {...line} />
      <Path d="M4.5 19c.6-3 2.8-4.5 5.5-4.5 1.3 0 2.4.3 3.3.9m2.2 2.1 2 2 4-4.5" stroke={c} {...line} />
    </>
  ),
};

/** The icon of an audience or chip asset path, drawn in the colour it is given. */
export function chipIcon(asset: string, size = 20): (accent: string) => ReactElement {
  // A path without a drawing gets the three-person icon instead of an error.
  const draw = shapes[asset] ?? shapes['assets/svg/3 User.svg'];
  // The viewBox stays at 24 whatever the size, so strokes scale too: at size 20 the 1.6 stroke
  // shows about 1.33 wide.
  return function icon(accent: string) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {draw(accent)}
      </Svg>
    );
  };
}
