import { debugLog } from '../../tools/debugLog';

/**
 * An audio player for the application's own sounds. Asset paths are given relative to the
 * player's asset folder ("assets/"), so "../static/smokeSound_0.mp3" names static/smokeSound_0.mp3
 * beside the app. The Android build plays them the same way: the assets are packaged with the
 * web app and the Capacitor web view's media element plays them (no native plugin is needed).
 */
export interface AudioPlayer {
  /** Chooses the sound; completes when it can start playing. */
  load(asset: string): Promise<void>;
  /** Plays from the start; a refusal by the system (no user gesture yet) is only logged. */
  play(): Promise<void>;
  setLoop(loop: boolean): void;
  stop(): Promise<void>;
  /** Stops and lets go of the sound; the player is not used afterwards. */
  release(): Promise<void>;
}

/** The address of an asset given relative to the player's asset folder. */
export function assetUrl(asset: string, baseUri: string): string {
  return new URL(asset, new URL('assets/', baseUri)).href;
}

class MediaElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private loop = false;

  async load(asset: string): Promise<void> {
    this.element?.pause();
    const element = new Audio(assetUrl(asset, document.baseURI));
    element.preload = 'auto';
    element.loop = this.loop;
    this.element = element;
    await new Promise<void>((resolve) => {
      // An unplayable file still completes the load (play() then fails quietly), and so does a
      // browser that holds media back until a gesture.
      const timer = setTimeout(() => done(), 2000);
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('canplay', done);
        element.removeEventListener('error', done);
        resolve();
      };
      element.addEventListener('canplay', done);
      element.addEventListener('error', done);
      element.load();
    });
  }

  async play(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.currentTime = 0;
    try {
      await element.play();
    } catch (err) {
      debugLog(`audio play refused: ${String(err)}`);
    }
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.element) this.element.loop = loop;
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  async release(): Promise<void> {
    await this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
  }
}

/** A player that does nothing, where the platform has no media element (unit tests). */
class SilentPlayer implements AudioPlayer {
  async load(): Promise<void> {}
  async play(): Promise<void> {}
  setLoop(): void {}
  async stop(): Promise<void> {}
  async release(): Promise<void> {}
}

export function createAudioPlayer(): AudioPlayer {
  return typeof Audio === 'undefined' ? new SilentPlayer() : new MediaElementPlayer();
}
