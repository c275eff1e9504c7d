/**
 * A few builders for the JSON vector animations in assets/json: shape layers,
 * groups, fills, strokes and keyframes, as the players (lottie-web, Lottie on
 * Android and iOS) read them. Only what our animations use.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

/** How a keyframe leaves for the next one. */
export type Ease = 'inOut' | 'linear' | 'out' | 'in';

const handles: Record<Ease, { o: [number, number]; i: [number, number] }> = {
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  linear: { o: [0, 0], i: [1, 1] },
  out: { o: [0.2, 0], i: [0.4, 1] },
  in: { o: [0.6, 0], i: [0.8, 1] },
};

/** A key: frame, value, and the ease toward the next key. */
export type Key = [frame: number, value: number | number[], ease?: Ease];

/** A property that does not move. */
export const still = (k: number | number[]): Obj => ({ a: 0, k });

/**
 * A moving property. `spatial` is for positions: one ease for both axes and a
 * straight path between keys, as the players expect for layer positions.
 */
export function keys(list: Key[], { spatial = false } = {}): Obj {
  return {
    a: 1,
    k: list.map(([t, value, ease = 'inOut'], n) => {
      const s = Array.isArray(value) ? value : [value];
      if (n === list.length - 1) return { t, s };
      const h = handles[ease];
      const axis = (v: number) => (spatial ? v : s.map(() => v));
      const key: Obj = {
        t,
        s,
        o: { x: axis(h.o[0]), y: axis(h.o[1]) },
        i: { x: axis(h.i[0]), y: axis(h.i[1]) },
      };
      if (spatial) {
        key.to = s.map(() => 0);
        key.ti = s.map(() => 0);
      }
      return key;
    }),
  };
}

/** `#RRGGBB` as the players' 0..1 RGBA. */
export function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
}

export const ellipse = (size: number | number[], at: number[] = [0, 0]): Obj => ({
  ty: 'el',
  nm: 'ellipse',
  d: 1,
  p: still(at),
  s: still(Array.isArray(size) ? size : [size, size]),
});

export const rect = (size: number[], at: number[] = [0, 0], radius = 0): Obj => ({
  ty: 'rc',
  nm: 'rect',
  d: 1,
  p: still(at),
  s: still(size),
  r: still(radius),
});

/**
 * A path through points; each point may carry its in and out handles
 * (relative to the point) as `[x, y, inX, inY, outX, outY]`.
 */
export function path(points: number[][], closed = true): Obj {
  return {
    ty: 'sh',
    nm: 'path',
    d: 1,
    ks: still({
      c: closed,
      v: points.map(([x, y]) => [x, y]),
      i: points.map((p) => [p[2] ?? 0, p[3] ?? 0]),
      o: points.map((p) => [p[4] ?? 0, p[5] ?? 0]),
    } as unknown as number[]),
  };
}

export const fill = (hex: string, opacity: number | Obj = 100): Obj => ({
  ty: 'fl',
  nm: 'fill',
  c: still(rgb(hex)),
  o: typeof opacity === 'number' ? still(opacity) : opacity,
  r: 1,
});

export function stroke(hex: string, width: number, { dash }: { dash?: [number, number] } = {}): Obj {
  const s: Obj = {
    ty: 'st',
    nm: 'stroke',
    c: still(rgb(hex)),
    o: still(100),
    w: still(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
  if (dash) {
    s.d = [
      { n: 'd', nm: 'dash', v: still(dash[0]) },
      { n: 'g', nm: 'gap', v: still(dash[1]) },
      { n: 'o', nm: 'offset', v: still(0) },
    ];
  }
  return s;
}

/** Trims a group's paths to the part from `s` to `e` percent, turned by `o` degrees. */
export const trim = (s: Obj, e: Obj, o: Obj = still(0)): Obj => ({ ty: 'tm', nm: 'trim', s, e, o, m: 1 });

export interface Transform {
  p?: Obj;
  a?: Obj;
  s?: Obj;
  r?: Obj;
  o?: Obj;
}

/** A group of shapes with its own transform (the players need it last). */
export function group(name: string, items: Obj[], t: Transform = {}): Obj {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        nm: 'transform',
        p: t.p ?? still([0, 0]),
        a: t.a ?? still([0, 0]),
        s: t.s ?? still([100, 100]),
        r: t.r ?? still(0),
        o: t.o ?? still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/** A shape layer placed at `p` (its anchor `a` in its own coordinates). */
export function layer(name: string, shapes: Obj[], t: Transform = {}): Obj {
  return {
    ty: 4,
    nm: name,
    ddd: 0,
    sr: 1,
    ao: 0,
    bm: 0,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: t.p ?? still([0, 0, 0]),
      a: t.a ?? still([0, 0, 0]),
      s: t.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}

/**
 * The whole animation: `layers` top first, each shown for all of it, at 30
 * frames a second for `frames` frames.
 */
export function animation(name: string, size: [number, number], frames: number, layers: Obj[]): Obj {
  return {
    v: '5.7.4',
    nm: name,
    fr: 30,
    ip: 0,
    op: frames,
    w: size[0],
    h: size[1],
    ddd: 0,
    assets: [],
    layers: layers.map((l, n) => ({ ind: n + 1, ...l, ip: 0, op: frames, st: 0 })),
  };
}
