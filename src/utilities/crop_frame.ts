import type { CropAspectRatio, CropRequest } from '../platform/pictures';

export type { CropRequest };

export interface Size {
  width: number;
  height: number;
}

/** The most a picture zooms in, over the least scale at which it fills the frame. */
export const maxCropZoom = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The largest frame of the ratio that fits the area less a margin on each side. */
export function frameSize(area: Size, ratio: CropAspectRatio, margin: number): Size {
  const room = { width: Math.max(1, area.width - 2 * margin), height: Math.max(1, area.height - 2 * margin) };
  const r = ratio.ratioX / ratio.ratioY;
  return room.width / room.height > r
    ? { width: room.height * r, height: room.height }
    : { width: room.width, height: room.width / r };
}

/**
 * Where a picture lies under the crop frame: its zoom over the scale at which
 * it just fills the frame (1 to `maxCropZoom`), and how far its centre is
 * moved from the frame's centre, in screen units. The frame always stays
 * covered by the picture.
 */
export class CropFrame {
  zoom = 1;
  x = 0;
  y = 0;

  constructor(
    readonly picture: Size,
    readonly frame: Size,
  ) {}

  /** Screen units per picture pixel at zoom 1: the picture just fills the frame. */
  get coverScale(): number {
    return Math.max(this.frame.width / this.picture.width, this.frame.height / this.picture.height);
  }

  get scale(): number {
    return this.coverScale * this.zoom;
  }

  /** Zooms to `zoom` (kept within its range); the offset is kept within what still covers the frame. */
  zoomTo(zoom: number): void {
    this.zoom = clamp(zoom, 1, maxCropZoom);
    this.moveTo(this.x, this.y);
  }

  /** Moves the picture's centre to (x, y) from the frame's centre, as far as the frame stays covered. */
  moveTo(x: number, y: number): void {
    const spareX = Math.max(0, (this.picture.width * this.scale - this.frame.width) / 2);
    const spareY = Math.max(0, (this.picture.height * this.scale - this.frame.height) / 2);
    this.x = clamp(x, -spareX, spareX);
    this.y = clamp(y, -spareY, spareY);
  }

  /** The framed part, in the picture's own pixels, within the picture. */
  rect(): { originX: number; originY: number; width: number; height: number } {
    const s = this.scale;
    const width = Math.min(this.picture.width, Math.round(this.frame.width / s));
    const height = Math.min(this.picture.height, Math.round(this.frame.height / s));
    const left = (this.picture.width * s - this.frame.width) / 2 - this.x;
    const top = (this.picture.height * s - this.frame.height) / 2 - this.y;
    return {
      originX: clamp(Math.round(left / s), 0, this.picture.width - width),
      originY: clamp(Math.round(top / s), 0, this.picture.height - height),
      width,
      height,
    };
  }
}
