import { useEffect, useRef } from 'react';

import type { CropPictureProps } from './cropPicture';

/**
 * Browsers: the picture drawn on a canvas the size of the crop area, redrawn
 * at each move, so what lies beyond the area is never laid out (and no image
 * element is there for the browser to drag away).
 */
export function CropPicture({ path, frame, area, follow }: CropPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const picture = new window.Image();
    let loaded = false;
    const draw = () => {
      const c = canvas.current;
      const g = c?.getContext('2d');
      if (!c || !g || !loaded) return;
      const dpr = window.devicePixelRatio || 1;
      c.width = Math.round(area.width * dpr);
      c.height = Math.round(area.height * dpr);
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      g.clearRect(0, 0, area.width, area.height);
      const w = frame.picture.width * frame.scale;
      const h = frame.picture.height * frame.scale;
      g.drawImage(picture, (area.width - w) / 2 + frame.x, (area.height - h) / 2 + frame.y, w, h);
    };
    picture.onload = () => {
      loaded = true;
      draw();
    };
    picture.src = path;
    const off = follow.addListener(draw);
    return () => {
      off();
      picture.onload = null;
    };
  }, [path, frame, area.width, area.height, follow]);
  return (
    <canvas
      ref={canvas}
      data-testid="cropper.picture"
      role="img"
      aria-label="The picture to crop"
      style={{ position: 'absolute', left: 0, top: 0, width: area.width, height: area.height, pointerEvents: 'none' }}
    />
  );
}
