import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A file the app made (a spreadsheet of guests): shared or saved through the phone's own sheet, downloaded in a browser. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async compartirArchivo(archivo: Blob, nombre: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Loaded only on a phone: the web bundle never carries the plugins.
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      const { uri } = await Filesystem.writeFile({ path: nombre, data: await enBase64(archivo), directory: Directory.Cache });
      await Share.share({ title: nombre, files: [uri] });
      return;
    }
    const enlace = document.createElement('a');
    enlace.href = URL.createObjectURL(archivo);
    enlace.download = nombre;
    document.body.append(enlace);
    enlace.click();
    enlace.remove();
    // The download has taken the bytes by the next task.
    setTimeout(() => URL.revokeObjectURL(enlace.href), 0);
  }
}

function enBase64(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    // readAsDataURL gives a text.
    r.onload = () => resolve((r.result as string).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error ?? new Error('No se pudo leer el archivo.'));
    r.readAsDataURL(b);
  });
}
