import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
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

export function currentScales(): Scales {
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
 * re-renders the tree below it, so `w`/`h`/`sp`/`r` read the new factors.
 */
export function ScreenUtilRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scales = useMemo(() => setScreenSize(width, height), [width, height]);
  return createElement(ScalesContext.Provider, { value: scales }, children);
}

/** Subscribes a component to scale changes. */
export function useScales(): Scales {
  return useContext(ScalesContext);
}
