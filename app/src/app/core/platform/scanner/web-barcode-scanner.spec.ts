/*
 * Puts the scanner through its two endings without a code: stopped while the camera is still
 * opening, and cancelled from the open view. A fake `getUserMedia` leaves the moment of opening to
 * the test, which then checks the scan's result, the DOM and the camera track.
 */
import { WebBarcodeScanner } from './web-barcode-scanner';

/** A camera whose opening the test finishes by hand, with tracks that record being stopped. */
function fakeCamera() {
  const track = {
    readyState: 'live',
    stop() {
      this.readyState = 'ended';
    },
  };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let open!: () => void;
  // The executor runs at once, so `open` is set before fakeCamera returns.
  const opened = new Promise<MediaStream>((resolve) => (open = () => resolve(stream)));
  // Configurable, or the second test could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => opened } });
  return { track, open };
}

const cameraView = () => document.querySelector('.camara-qr');

afterEach(() => document.body.replaceChildren());

describe('WebBarcodeScanner', () => {
  it('a scan stopped while the camera opens ends without content, shows nothing and releases the camera', async () => {
    const camera = fakeCamera();
    const scanner = new WebBarcodeScanner();
    const scan = scanner.startScan();
    // startScan took turn 2; this raises `turno` to 3, so the opened camera finds itself outdated.
    scanner.stopScan();
    camera.open();
    expect(await scan).toEqual({ hasContent: false });
    expect(cameraView()).toBeNull();
    expect(camera.track.readyState).toBe('ended');
  });

  it('"Cancelar" ends the scan without content, closes the view and releases the camera', async () => {
    const camera = fakeCamera();
    const scanner = new WebBarcodeScanner();
    const scan = scanner.startScan();
    camera.open();
    // The view waits for both the camera and the jsQR import, hence the polling.
    await vi.waitFor(() => expect(cameraView()).not.toBeNull());
    const cancelar = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancelar')!;
    cancelar.click();
    expect(await scan).toEqual({ hasContent: false });
    expect(cameraView()).toBeNull();
    expect(camera.track.readyState).toBe('ended');
  });
});
