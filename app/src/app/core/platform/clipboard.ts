import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The clipboard: the phone's own inside the packaged app, the browser's on the web. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  /** Rejects when the platform refuses the write (no permission, page not focused). */
  async write(texto: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Loaded only on a phone: the web bundle never carries the plugin.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: texto });
      return;
    }
    await navigator.clipboard.writeText(texto);
  }
}
