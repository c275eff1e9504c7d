import { defineLayer } from './layer';
import { platformUrlLauncher } from './urlLauncher.impl';

/** Opens an address in another app (the store, the browser). */
export interface UrlLauncherLayer {
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the system settings, where its permissions are changed. */
  openAppSettings(): Promise<void>;
}

export const urlLauncher = defineLayer<UrlLauncherLayer>(() => platformUrlLauncher);
