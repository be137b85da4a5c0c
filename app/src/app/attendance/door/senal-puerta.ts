import { DestroyRef, Injectable, inject } from '@angular/core';

/** How each answer feels and sounds: a short buzz and a high note to let in, a longer pattern and a low note to refuse. */
const SENALES = {
  admitido: { vibracion: [90], hz: 1046, ms: 160 },
  rechazado: { vibracion: [250, 120, 250, 120, 250], hz: 196, ms: 480 },
} as const;

export type Senal = keyof typeof SENALES;

type ConstructorAudio = new () => AudioContext;

/** The gestures after which a browser lets a page make sound (a touch ends with pointerup). */
const GESTOS = ['pointerup', 'keydown'] as const;

/**
 * The door's answer felt and heard as well as seen, for a loud, dark salón. Browsers keep a page
 * silent until the person touches it, so the sound is made ready on the first touch of the door
 * screen. A browser without vibration or Web Audio shows the answer all the same.
 */
@Injectable()
export class SenalPuerta {
  private audio?: AudioContext;
  private readonly preparar = () => this.prepararAudio();

  constructor() {
    for (const g of GESTOS) document.addEventListener(g, this.preparar, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      this.dejarDeEscuchar();
      void this.audio?.close().catch(() => undefined);
    });
  }

  dar(senal: Senal): void {
    const { vibracion, hz, ms } = SENALES[senal];
    if ('vibrate' in navigator) navigator.vibrate(vibracion);
    if (this.audio) this.tono(this.audio, hz, ms / 1000);
  }

  private prepararAudio(): void {
    const Contexto = (window.AudioContext as ConstructorAudio | undefined) ?? (window as { webkitAudioContext?: ConstructorAudio }).webkitAudioContext;
    this.dejarDeEscuchar();
    if (!Contexto) return;
    try {
      this.audio = new Contexto();
    } catch {
      // No sound on this device: the answer is still shown and felt.
    }
  }

  private dejarDeEscuchar(): void {
    for (const g of GESTOS) document.removeEventListener(g, this.preparar, { capture: true });
  }

  /** A plain note that fades in and out, so it starts and ends without a click. */
  private tono(audio: AudioContext, hz: number, s: number): void {
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    const t = audio.currentTime;
    const nota = audio.createOscillator();
    const volumen = audio.createGain();
    nota.frequency.value = hz;
    volumen.gain.setValueAtTime(0.0001, t);
    volumen.gain.exponentialRampToValueAtTime(0.5, t + 0.015);
    volumen.gain.exponentialRampToValueAtTime(0.0001, t + s);
    nota.connect(volumen).connect(audio.destination);
    nota.start(t);
    nota.stop(t + s);
  }
}
