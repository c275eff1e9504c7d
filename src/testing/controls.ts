import { screen, within } from '@testing-library/react-native';

// The roles a student taps or types into.
const controlRoles = /^(button|link|checkbox|radio|switch|tab|combobox|menuitem|search|adjustable)$/;

const nameOf = (el: { props: Record<string, unknown> }) =>
  String(el.props.accessibilityLabel ?? el.props['aria-label'] ?? el.props.testID ?? el.props.accessibilityRole);

/**
 * Every control drawn inside another control, as "outer > inner": a screen
 * reader and a keyboard meet the outer one only, so none is wanted.
 */
export function controlsInsideControls(): string[] {
  return screen.queryAllByRole(controlRoles).flatMap((outer) =>
    within(outer)
      .queryAllByRole(controlRoles)
      .filter((inner) => inner !== outer)
      .map((inner) => `${nameOf(outer)} > ${nameOf(inner)}`),
  );
}
