import sharp from 'sharp';
import type { Adjunto, Mensaje } from './transport';

/** What a message says; the layout gives it our look in HTML and the same words in plain text. */
export interface Contenido {
  asunto: string;
  /** The line mail apps show beside the subject. */
  resumen: string;
  titulo: string;
  /** A picture above the title (an attachment's cid), as wide as the card. */
  imagen?: { cid: string; alt: string; ancho: number; alto: number };
  parrafos: string[];
  /** Facts as label and value rows (date, place, passes). */
  datos?: Array<[string, string]>;
  /** A picture inside the text, centred (the pass's QR). */
  figura?: { cid: string; alt: string; lado: number };
  codigo?: string;
  /** The message's one action. */
  boton?: { texto: string; url: string };
  /** Further addresses, as text links under the action ("Cómo llegar"). */
  enlaces?: Array<{ texto: string; url: string }>;
  /** Small print after the action: how long it lasts, what to do if it was not you. */
  notas?: string[];
  /** Why the person receives this message. */
  pie: string;
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const FUENTE = "-apple-system,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
const TINTA = '#1d1b26';
const TENUE = '#5b5770';
const VIOLETA = '#6b3fd4';
const VIOLETA_OSCURO = '#4a25a8';

// The app's mark (an envelope with its seal), as a picture inside the message: no outside address to load.
const MARCA_CID = 'marca@convite';
const MARCA_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 48" width="112" height="84">
<rect x="2" y="2" width="60" height="44" rx="6" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M4 6 L32 28 L60 6" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<circle cx="32" cy="30" r="6" fill="#c79a3e"/></svg>`;
let marca: Promise<Buffer> | undefined;
const marcaPng = () => (marca ??= sharp(Buffer.from(MARCA_SVG)).png().toBuffer());

function html(c: Contenido, pieDireccion: string): string {
  const p = (t: string, estilo = '') => `<p style="margin:0 0 16px;${estilo}">${esc(t)}</p>`;
  const partes: string[] = [];
  if (c.imagen) {
    const { cid, alt, ancho, alto } = c.imagen;
    partes.push(
      `<img src="cid:${cid}" width="${ancho}" height="${alto}" alt="${esc(alt)}" style="display:block;width:100%;max-width:${ancho}px;height:auto;margin:0 0 20px;border:0;border-radius:14px;">`,
    );
  }
  partes.push(`<h1 style="margin:0 0 16px;font-size:22px;line-height:28px;color:${TINTA};">${esc(c.titulo)}</h1>`, ...c.parrafos.map((t) => p(t)));
  if (c.datos?.length) {
    // A narrow label column ("Tu invitación" on one line, longer labels on two) leaves the values a phone's width.
    const filas = c.datos
      .map(
        ([k, v]) =>
          `<tr><th scope="row" align="left" valign="top" style="padding:6px 12px 6px 0;font-size:14px;line-height:20px;width:88px;color:${TENUE};font-weight:normal;">${esc(k)}</th><td valign="top" style="padding:6px 0;font-size:16px;line-height:22px;color:${TINTA};font-weight:bold;">${esc(v)}</td></tr>`,
      )
      .join('');
    partes.push(`<table role="presentation" cellpadding="0" cellspacing="0" style="margin:0 0 20px;border-collapse:collapse;">${filas}</table>`);
  }
  if (c.figura) {
    const { cid, alt, lado } = c.figura;
    partes.push(
      `<p style="margin:0 0 20px;text-align:center;"><img src="cid:${cid}" width="${lado}" height="${lado}" alt="${esc(alt)}" style="display:inline-block;width:${lado}px;max-width:100%;height:auto;border:0;"></p>`,
    );
  }
  if (c.codigo) {
    partes.push(
      `<p style="margin:4px 0 20px;text-align:center;"><span style="display:inline-block;font-family:Menlo,Consolas,'Courier New',monospace;font-size:32px;line-height:40px;letter-spacing:8px;font-weight:bold;color:${VIOLETA_OSCURO};background:#f0eafd;border-radius:12px;padding:12px 12px 12px 20px;" aria-label="Código ${esc(c.codigo.split('').join(' '))}">${esc(c.codigo)}</span></p>`,
    );
  }
  if (c.boton) {
    const url = esc(c.boton.url);
    partes.push(
      `<table role="presentation" cellpadding="0" cellspacing="0" align="center" style="margin:4px auto 24px;"><tr><td style="border-radius:24px;background:${VIOLETA};">` +
        `<a href="${url}" style="display:inline-block;padding:14px 28px;font-family:${FUENTE};font-size:16px;line-height:20px;font-weight:bold;color:#ffffff;text-decoration:none;border-radius:24px;">${esc(c.boton.texto)}</a></td></tr></table>`,
    );
  }
  for (const e of c.enlaces ?? []) {
    partes.push(`<p style="margin:0 0 14px;text-align:center;"><a href="${esc(e.url)}" style="color:${VIOLETA_OSCURO};font-weight:bold;">${esc(e.texto)}</a></p>`);
  }
  for (const n of c.notas ?? []) partes.push(p(n, `font-size:14px;line-height:20px;color:${TENUE};`));
  if (c.boton) {
    const url = esc(c.boton.url);
    partes.push(
      `<p style="margin:8px 0 0;font-size:13px;line-height:19px;color:${TENUE};">Si el botón no funciona, copia esta dirección en tu navegador:<br><a href="${url}" style="color:${VIOLETA_OSCURO};word-break:break-all;">${url}</a></p>`,
    );
  }
  // A word longer than the line (a map link pasted into an address) breaks, rather than widening the message past a phone's screen.
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light"><meta name="supported-color-schemes" content="light"><title>${esc(c.asunto)}</title></head>
<body style="margin:0;padding:0;background:#f4f1fb;">
<div style="display:none;max-height:0;overflow:hidden;opacity:0;">${esc(c.resumen)}</div>
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#f4f1fb;"><tr><td align="center" style="padding:24px 12px;overflow-wrap:anywhere;word-break:break-word;">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:560px;">
<tr><td align="center" style="background:${VIOLETA};background-image:linear-gradient(160deg,#6b3fd4 0%,#9b5de5 60%,#f15bb5 120%);border-radius:20px 20px 0 0;padding:28px 24px 22px;">
<img src="cid:${MARCA_CID}" width="56" height="42" alt="" style="display:block;margin:0 auto 8px;border:0;">
<div style="font-family:Georgia,'Times New Roman',serif;font-size:28px;line-height:34px;font-weight:bold;color:#ffffff;">Convite</div>
</td></tr>
<tr><td style="background:#ffffff;border-radius:0 0 20px 20px;padding:28px 24px 32px;font-family:${FUENTE};font-size:16px;line-height:24px;color:${TINTA};">
${partes.join('\n')}
</td></tr>
<tr><td style="padding:18px 24px;font-family:${FUENTE};font-size:12px;line-height:18px;color:#6b6780;text-align:center;">${esc(c.pie)}<br>Convite · ${esc(pieDireccion)}</td></tr>
</table></td></tr></table>
</body></html>`;
}

function texto(c: Contenido, pieDireccion: string): string {
  const partes = [c.titulo, ...c.parrafos];
  if (c.datos?.length) partes.push(c.datos.map(([k, v]) => `${k}: ${v}`).join('\n'));
  if (c.figura) partes.push(`(${c.figura.alt}: va como imagen en este correo)`);
  if (c.codigo) partes.push(`Tu código: ${c.codigo}`);
  // Each address alone on its line: no word beside it is taken into the link, and it is whole to copy.
  for (const e of [...(c.boton ? [c.boton] : []), ...(c.enlaces ?? [])]) partes.push(`${e.texto}:\n${e.url}`);
  partes.push(...(c.notas ?? []), `--\n${c.pie}\nConvite · ${pieDireccion}`);
  return partes.join('\n\n') + '\n';
}

/**
 * The whole message for `to`, `publicUrl` being the address shown at its foot; `adjuntos` carries
 * the pictures the content names by cid, and files (an .ics).
 */
export async function componerMensaje(to: string, c: Contenido, publicUrl: string, extra: { adjuntos?: Adjunto[]; headers?: Record<string, string> } = {}): Promise<Mensaje> {
  const pie = new URL(publicUrl).host;
  return {
    to,
    subject: c.asunto,
    html: html(c, pie),
    text: texto(c, pie),
    attachments: [{ filename: 'convite.png', content: await marcaPng(), contentType: 'image/png', cid: MARCA_CID }, ...(extra.adjuntos ?? [])],
    ...(extra.headers ? { headers: extra.headers } : {}),
  };
}
