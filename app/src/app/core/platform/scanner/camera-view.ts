/** The full-screen camera view of a browser scan: the video, a frame guide and "Cancelar". */
export interface CameraView {
  /**
   * The scanner draws its frames from this element, so it is handed out with the view.
   */
  video: HTMLVideoElement;
  close(): void;
}

/**
 * Marks the style element in the page, so that later scans find it and don't add it again.
 */
const STYLE_ID = 'camara-qr-estilos';
/**
 * The frame is the smallest of 72vw, 72vh and 320px, centred at 45% of the height. The help text
 * is placed from the same numbers halved: on a 400 by 800 screen the frame is 288px wide, so the
 * text starts 144px + 24px below its centre. Change both rules together. The huge box shadow of
 * the frame is what darkens the picture around it.
 */
const CSS = `
.camara-qr { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; font-family: var(--ion-font-family, system-ui, sans-serif); }
.camara-qr video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.camara-qr .marco { position: absolute; left: 50%; top: 45%; width: min(72vw, 72vh, 320px); aspect-ratio: 1; transform: translate(-50%, -50%);
  border-radius: 24px; box-shadow: 0 0 0 200vmax rgba(0, 0, 0, 0.55); }
.camara-qr .esquina { position: absolute; width: 44px; height: 44px; border: 0 solid #fff; }
.camara-qr .arriba { top: -2px; } .camara-qr .abajo { bottom: -2px; } .camara-qr .izq { left: -2px; } .camara-qr .der { right: -2px; }
.camara-qr .arriba { border-top-width: 5px; } .camara-qr .abajo { border-bottom-width: 5px; }
.camara-qr .izq { border-left-width: 5px; } .camara-qr .der { border-right-width: 5px; }
.camara-qr .arriba.izq { border-top-left-radius: 24px; } .camara-qr .arriba.der { border-top-right-radius: 24px; }
.camara-qr .abajo.izq { border-bottom-left-radius: 24px; } .camara-qr .abajo.der { border-bottom-right-radius: 24px; }
.camara-qr .linea { position: absolute; left: 10%; right: 10%; top: 10%; height: 2px; border-radius: 2px;
  background: var(--ion-color-primary-tint, #7a52d8); box-shadow: 0 0 12px 2px var(--ion-color-primary, #6b3fd4); animation: camara-qr-linea 2.4s ease-in-out infinite alternate; }
@keyframes camara-qr-linea { to { top: 90%; } }
.camara-qr .titulo { position: absolute; top: calc(env(safe-area-inset-top, 0px) + 28px); left: 0; right: 0; margin: 0; text-align: center; font-size: 20px; font-weight: 600; }
.camara-qr .ayuda { position: absolute; top: calc(45% + min(36vw, 36vh, 160px) + 24px); left: 24px; right: 24px; margin: 0; text-align: center; font-size: 15px; line-height: 1.4; opacity: 0.9; }
.camara-qr .cancelar { position: absolute; left: 50%; bottom: calc(env(safe-area-inset-bottom, 0px) + 40px); transform: translateX(-50%);
  min-width: 180px; padding: 14px 32px; border: 0; border-radius: 999px; background: rgba(255, 255, 255, 0.92); color: #1d1b24;
  font: inherit; font-size: 17px; font-weight: 600; cursor: pointer; }
.camara-qr .cancelar:focus-visible { outline: 3px solid var(--ion-color-primary, #6b3fd4); outline-offset: 3px; }
`;

/**
 * The text is set through textContent, so it is never parsed as HTML; the style sheet goes in the
 * same way.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = text;
  return e;
}

/** Shows the stream full screen above everything (Ionic overlays included) until close(). */
export function openCameraView(stream: MediaStream, onCancel: () => void): CameraView {
  // The style stays in the head after close(), ready for the next scan.
  if (!document.getElementById(STYLE_ID)) {
    const style = element('style', '', CSS);
    style.id = STYLE_ID;
    document.head.append(style);
  }
  const root = element('div', 'camara-qr');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Escanear código QR');

  const video = element('video', '');
  // Browsers let muted video start without a gesture; by this point the tap that began the scan
  // may no longer count as one.
  video.muted = true;
  // Without this, Safari on an iPhone would play the video in its own full-screen player, over the
  // frame and the button.
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.srcObject = stream;

  const cancelar = element('button', 'cancelar', 'Cancelar');
  cancelar.type = 'button';
  // Cancelling only notifies the caller, who must then call close(); the view doesn't remove
  // itself.
  cancelar.addEventListener('click', onCancel);
  // Escape is listened for on the document, so it works wherever the focus is; close() needs this
  // same function to remove the listener.
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onCancel();
  document.addEventListener('keydown', onKey);

  const marco = element('div', 'marco');
  marco.append(...['arriba izq', 'arriba der', 'abajo izq', 'abajo der'].map((c) => element('span', `esquina ${c}`)), element('span', 'linea'));
  root.append(video, marco, element('h2', 'titulo', 'Escanear QR'), element('p', 'ayuda', 'Coloca el código QR del invitado dentro del recuadro'), cancelar);
  document.body.append(root);
  // A rejected play() is ignored, as happens when the view is closed before playback begins. The
  // optional call covers environments where play() returns nothing.
  video.play()?.catch(() => undefined);
  // An element can take the focus only once it is in the document, so this follows the append.
  cancelar.focus();

  return {
    video,
    // Detaches the stream but doesn't stop its tracks: whoever opened the camera must release it.
    close() {
      document.removeEventListener('keydown', onKey);
      video.srcObject = null;
      root.remove();
    },
  };
}
