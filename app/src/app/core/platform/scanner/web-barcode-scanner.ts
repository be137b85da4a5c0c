import type { BarcodeScanner, ScanResult } from './barcode-scanner';
import { openCameraView } from './camera-view';

/** Frames are decoded at most this wide or high: enough for a QR code held in the frame guide, cheap on a phone. */
const MAX_LADO = 640;
const CADA_MS = 100;

/** Decoder input size for a video frame, keeping its proportions. */
function tamanoMuestra(ancho: number, alto: number, max = MAX_LADO): { ancho: number; alto: number } {
  const escala = Math.min(1, max / Math.max(ancho, alto));
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The browser's scanner: the back camera full screen, decoded with jsQR, which loads only when a scan starts. */
export class WebBarcodeScanner implements BarcodeScanner {
  private finish: ((r: ScanResult) => void) | null = null;
  /** Bumped by every start and stop: a scan stopped while its camera was still opening must not show up afterwards. */
  private turno = 0;

  async checkPermission({ force }: { force: boolean }): Promise<{ granted: boolean }> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('Este dispositivo no tiene cámara disponible.');
    let state: PermissionState = 'prompt';
    try {
      state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // Not every browser answers for the camera: then asking is the only way to know.
    }
    if (state === 'granted' || !force) return { granted: state === 'granted' };
    try {
      // Asking is opening: the stream is released at once, the scan opens its own.
      (await media.getUserMedia({ video: true })).getTracks().forEach((t) => t.stop());
      return { granted: true };
    } catch {
      return { granted: false };
    }
  }

  async startScan(): Promise<ScanResult> {
    this.stopScan();
    const turno = ++this.turno;
    const decoder = import('jsqr').then((m) => m.default);
    decoder.catch(() => undefined);
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    const release = () => stream.getTracks().forEach((t) => t.stop());
    let jsQR: Awaited<typeof decoder>;
    try {
      jsQR = await decoder;
    } catch (err) {
      release();
      throw err;
    }
    if (turno !== this.turno) {
      release();
      return { hasContent: false };
    }

    return new Promise<ScanResult>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const view = openCameraView(stream, () => this.stopScan());
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });

      this.finish = (r) => {
        this.finish = null;
        clearTimeout(timer);
        view.close();
        release();
        resolve(r);
      };

      const tick = () => {
        const v = view.video;
        if (ctx && v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
          const { ancho, alto } = tamanoMuestra(v.videoWidth, v.videoHeight);
          canvas.width = ancho;
          canvas.height = alto;
          ctx.drawImage(v, 0, 0, ancho, alto);
          const code = jsQR(ctx.getImageData(0, 0, ancho, alto).data, ancho, alto, { inversionAttempts: 'dontInvert' });
          if (code?.data) return this.finish?.({ hasContent: true, content: code.data });
        }
        timer = setTimeout(tick, CADA_MS);
      };
      tick();
    });
  }

  stopScan(): void {
    this.turno++;
    this.finish?.({ hasContent: false });
  }
}
