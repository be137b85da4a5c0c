import { Injectable } from '@angular/core';

/** A music player for one app asset. */
export interface AudioPlayer {
  /** Starts playing; rejects when the platform refuses playback without a gesture of the user. */
  play(): Promise<void>;
  pause(): void;
  rewind(): void;
}

@Injectable({ providedIn: 'root' })
export class AudioAdapter {
  /** A looping player; nothing is downloaded before the first play, so a page that only prepares it stays light. */
  open(assetPath: string): AudioPlayer {
    const audio = new Audio();
    audio.preload = 'none';
    audio.loop = true;
    audio.src = assetPath;
    return {
      play: () => audio.play(),
      pause: () => audio.pause(),
      rewind: () => {
        audio.currentTime = 0;
      },
    };
  }
}
