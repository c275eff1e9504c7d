/** Anything the wheel zooms: it takes the factor of one step. */
export interface WheelZoomer {
  zoomBy(factor: number): void;
}

/**
 * Zooms with a mouse wheel or a trackpad pinch over the element it is attached
 * to. Phones have neither; the web build listens (see the .web twin).
 */
export function useWheelZoom(_zoomer: WheelZoomer, _step: number): (view: unknown) => void {
  return ignore;
}

const ignore = () => undefined;
