// Small device services: links, orientation, haptics, the screen's size.

/** Never throws: a link that can't be opened answers false. */
export interface UrlLauncher {
  /** Opens in an external app (the browser or the app that handles the link). */
  openExternal(url: string): Promise<boolean>;
  /** Opens in the in-app browser view. */
  openInAppBrowser(url: string): Promise<boolean>;
  /** Opens the platform's default way. */
  openDefault(url: string): Promise<boolean>;
}

export type OrientationPolicy = 'portrait' | 'any' | 'landscape';

export interface OrientationControl {
  /** The shortest side of the screen in logical pixels. Never throws. */
  shortestSide(): number;
  /** May reject where the device refuses the lock; start-up drops that failure and the screen follows the device. */
  apply(policy: OrientationPolicy): Promise<void>;
}

/** Never throws: a device that can't give feedback stays silent. */
export interface Haptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

export class MemoryLauncher implements UrlLauncher {
  readonly opened: { how: 'external' | 'inApp' | 'default'; url: string }[] = [];
  answer = true;
  async openExternal(url: string) {
    this.opened.push({ how: 'external', url });
    return this.answer;
  }
  async openInAppBrowser(url: string) {
    this.opened.push({ how: 'inApp', url });
    return this.answer;
  }
  async openDefault(url: string) {
    this.opened.push({ how: 'default', url });
    return this.answer;
  }
}
