import { defineLayer } from './layer';
import { platformLinks } from './links.impl';

/** Links that open the app: the one it was started with, and those that come while it runs. */
export interface LinksLayer {
  /** The address that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls back with each address that arrives later; answers the function that stops it. */
  onLink(listener: (url: string) => void): () => void;
}

export const links = defineLayer<LinksLayer>(() => platformLinks);
