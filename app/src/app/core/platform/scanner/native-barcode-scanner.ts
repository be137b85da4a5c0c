import type { BarcodeScanner, ScanResult } from './barcode-scanner';

// The plugin is loaded only on a phone, so the web build never carries it.
const plugin = () => import('@capacitor-mlkit/barcode-scanning');
type Plugin = Pick<Awaited<ReturnType<typeof plugin>>, 'BarcodeScanner' | 'BarcodeFormat'>;

/** The phone's own scanner (ML Kit) with its ready-made camera screen. */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly load: () => Promise<Plugin> = plugin) {}

  async checkPermission({ force }: { force: boolean }): Promise<{ granted: boolean }> {
    const { BarcodeScanner } = await this.load();
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new Error('Este dispositivo no puede leer códigos.');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && force) ({ camera } = await BarcodeScanner.requestPermissions());
    return { granted: camera === 'granted' || camera === 'limited' };
  }

  async startScan(): Promise<ScanResult> {
    const { BarcodeScanner, BarcodeFormat } = await this.load();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const content = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
      return content ? { hasContent: true, content } : { hasContent: false };
    } catch (err) {
      // Closing the scanner's own screen is a cancel, not a failure.
      if (/cancel/i.test(String((err as Error)?.message ?? err))) return { hasContent: false };
      throw err;
    }
  }

  stopScan(): void {
    void this.load().then(({ BarcodeScanner }) => BarcodeScanner.stopScan().catch(() => undefined));
  }
}
