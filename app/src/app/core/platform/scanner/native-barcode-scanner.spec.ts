/*
 * Runs the native scanner against a fake plugin handed to its constructor, so the real one is
 * never loaded. Each case describes the plugin's answers in a small object; the helper builds the
 * scanner from it and records permission requests. The cases cover permission, an unsupported
 * device, and scans that read, cancel or fail.
 */
import { NativeBarcodeScanner } from './native-barcode-scanner';

/**
 * A case gives only what matters to it: by default the device is supported, a request leaves the
 * permission as it was, and a scan reads nothing.
 */
type Fake = { camera: string; after?: string; supported?: boolean; scan?: () => Promise<{ barcodes: Array<{ rawValue?: string; displayValue: string }> }> };

function scanner(f: Fake) {
  const requests: string[] = [];
  const BarcodeScanner = {
    isSupported: async () => ({ supported: f.supported ?? true }),
    checkPermissions: async () => ({ camera: f.camera }),
    requestPermissions: async () => {
      requests.push('asked');
      return { camera: f.after ?? f.camera };
    },
    scan: f.scan ?? (async () => ({ barcodes: [] })),
    stopScan: async () => undefined,
  };
  // The cast lets this partial fake stand where the loader's full plugin type is expected.
  const s = new NativeBarcodeScanner(async () => ({ BarcodeScanner, BarcodeFormat: { QrCode: 'QR_CODE' } }) as never);
  return { s, requests };
}

describe('NativeBarcodeScanner', () => {
  // After the name, each row holds the fake, the force flag, the expected grant and how many times
  // the person is asked.
  it.each([
    ['granted, not forced', { camera: 'granted' }, false, true, 0],
    ['missing, forced and given', { camera: 'prompt', after: 'granted' }, true, true, 1],
    ['missing, forced and refused', { camera: 'prompt', after: 'denied' }, true, false, 1],
    ['missing, not forced', { camera: 'prompt' }, false, false, 0],
  ] as const)('permission %s', async (_n, fake, force, granted, asked) => {
    const { s, requests } = scanner(fake);
    await expect(s.checkPermission({ force })).resolves.toEqual({ granted });
    expect(requests.length).toBe(asked);
  });

  it('fails where the device cannot read codes', async () => {
    await expect(scanner({ camera: 'granted', supported: false }).s.checkPermission({ force: true })).rejects.toThrow();
  });

  it.each([
    ['a code read', async () => ({ barcodes: [{ rawValue: 'qr/texto?x', displayValue: 'qr/texto?x' }] }), { hasContent: true, content: 'qr/texto?x' }],
    ['nothing read', async () => ({ barcodes: [] }), { hasContent: false }],
    ['the scanner screen closed', async () => Promise.reject(new Error('scan canceled.')), { hasContent: false }],
  ] as const)('a scan with %s', async (_n, scan, result) => {
    await expect(scanner({ camera: 'granted', scan }).s.startScan()).resolves.toEqual(result);
  });

  it('passes a real failure on', async () => {
    // The message lacks "cancel", the text by which the scanner recognises a closed screen, so the
    // error is rethrown.
    await expect(scanner({ camera: 'granted', scan: () => Promise.reject(new Error('camera busy')) }).s.startScan()).rejects.toThrow('camera busy');
  });
});
