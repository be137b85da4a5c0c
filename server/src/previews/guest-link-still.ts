import { fechaParaPersonas, fuentes } from '@convite/contract';
import { escapeHtml } from './link-card';

export interface GuestLinkStill {
  nombre: string;
  fecha: string;
  tipo: string;
  permisos: string;
  /** The place's picture as stored (uploaded or a static map), or nothing. */
  imagenMapa: string;
  baseImagenes: string;
  baseMapas: string;
}

// The guest link's picture and card as its page draws them, with the same words, so a guest on a
// slow phone sees them with the page while the app is on its way. It lies over the page until the
// page's own picture has loaded (it asks for the same variant), and nothing it shows is larger
// than what the page then draws in its place. Like the link card, it leaves the address to the app.
const STILL_STYLE = `<style>
      #resumen-inicial { position: fixed; inset: 0; z-index: 100; overflow: hidden; background: #fff; color: #222; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
      #resumen-inicial .portada { aspect-ratio: 2 / 1; max-height: 320px; width: 100%; background: #6d4aff; overflow: hidden; }
      #resumen-inicial .portada.sin-mapa { aspect-ratio: auto; height: 130px; }
      #resumen-inicial img { display: block; width: 100%; height: 100%; object-fit: cover; }
      #resumen-inicial .tarjeta { position: relative; max-width: 640px; margin: -36px 16px 0; padding: 20px 18px 18px; background: #fff; border-radius: 24px; box-shadow: 0 10px 30px rgba(40, 20, 90, 0.12); }
      #resumen-inicial h1 { margin: 0 0 14px; min-height: 1.2em; font-size: 1.5rem; font-weight: 700; line-height: 1.2; }
      #resumen-inicial ul { list-style: none; margin: 0; padding: 0; }
      #resumen-inicial li { display: flex; align-items: baseline; flex-wrap: wrap; gap: 4px 6px; padding: 8px 0; border-top: 1px solid rgba(0, 0, 0, 0.08); font-size: 0.95rem; }
      #resumen-inicial b { font-weight: 600; }
    </style>`;

export function withGuestLinkStill(indexHtml: string, still: GuestLinkStill): string {
  const f = still.imagenMapa ? fuentes(still.imagenMapa, still.baseImagenes, still.baseMapas) : undefined;
  const picture = f
    ? `<img src="${escapeHtml(f.src)}"${f.srcset ? ` srcset="${escapeHtml(f.srcset)}" sizes="(min-width: 640px) 640px, 100vw"` : ''} alt="" fetchpriority="high" />`
    : '';
  const dato = (etiqueta: string, valor: string) => `<li><b>${etiqueta}:</b> <span>${escapeHtml(valor)}</span></li>`;
  const datos = [dato('Fecha', fechaParaPersonas(still.fecha)), `<li><b>Dirección:</b></li>`, dato('Tipo de Evento', still.tipo), dato('Privacidad', still.permisos)].join('');
  const body = `<div id="resumen-inicial" aria-hidden="true"><div class="portada${f ? '' : ' sin-mapa'}">${picture}</div><div class="tarjeta"><h1>${escapeHtml(still.nombre)}</h1><ul>${datos}</ul></div></div>`;
  return indexHtml.replace('</head>', () => `  ${STILL_STYLE}\n  </head>`).replace(/<body[^>]*>/, (tag) => `${tag}\n    ${body}`);
}
