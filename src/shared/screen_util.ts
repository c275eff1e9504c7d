import {
  Children,
  cloneElement,
  createContext,
  createElement,
  isValidElement,
  useContext,
  useMemo,
  type ReactNode,
} from 'react';
import { useWindowDimensions } from 'react-native';

/** The design every size in design units is given against. */
export const designSize = { width: 375, height: 812 } as const;

export interface Scales {
  /** Screen width / 375. */
  width: number;
  /** Screen height / 812. */
  height: number;
  /** Equals the width scale. */
  font: number;
  /** The smaller of the width and height scales. */
  radius: number;
}

export function computeScales(screenWidth: number, screenHeight: number): Scales {
  const width = screenWidth / designSize.width;
  const height = screenHeight / designSize.height;
  return { width, height, font: width, radius: Math.min(width, height) };
}

let current: Scales = computeScales(designSize.width, designSize.height);

export function setScreenSize(screenWidth: number, screenHeight: number): Scales {
  current = computeScales(screenWidth, screenHeight);
  return current;
}

/** A width in design units, scaled. */
export const w = (size: number) => size * current.width;
/** A height in design units, scaled. */
export const h = (size: number) => size * current.height;
/** A font size in design units, scaled. */
export const sp = (size: number) => size * current.font;
/** A radius in design units, scaled. */
export const r = (size: number) => size * current.radius;

const ScalesContext = createContext<Scales>(current);

/**
 * The screen-scaling root: recomputes the scales when the window changes and
 * redraws the tree below it, so `w`/`h`/`sp`/`r` read the new factors. Its
 * children are drawn anew on every change; what a memoised part draws (each
 * page of the navigator, a list row) follows through `useScales`.
 */
export function ScreenUtilRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scales = useMemo(() => setScreenSize(width, height), [width, height]);
  // A copied element is a new element: React draws it again instead of skipping it.
  const redrawn = useMemo(
    () => Children.map(children, (child) => (isValidElement(child) ? cloneElement(child) : child)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [children, scales],
  );
  return createElement(ScalesContext.Provider, { value: scales }, redrawn);
}

/** Subscribes a component to scale changes. */
export function useScales(): Scales {
  return useContext(ScalesContext);
}
