/** Opens web and mail addresses outside the app. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export { urlLauncher } from './impl';
