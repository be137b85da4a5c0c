import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBarcodeScanner } from './native-barcode-scanner';
import { WebBarcodeScanner } from './web-barcode-scanner';

export interface ScanResult {
  /** Whether a code was read: false when the person cancelled or the scan was stopped. */
  hasContent: boolean;
  /** The text the code holds, when one was read. */
  content?: string;
}

/**
 * The device's QR scanner: on a phone the native ML Kit scanner, in a browser a full-screen camera
 * view that decodes in JavaScript.
 */
export interface BarcodeScanner {
  /** Camera permission; with `force` the person is asked whenever it is missing. Fails when there is no camera at all. */
  checkPermission(options: { force: boolean }): Promise<{ granted: boolean }>;
  /** One scan: resolves when a code is read or the scan is cancelled; fails when the camera cannot start. */
  startScan(): Promise<ScanResult>;
  /** Ends a scan in progress as cancelled and releases the camera; harmless when none is running. */
  stopScan(): void;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner()),
});
