/**
 * Builds the page behind a reminder's stop link as one HTML string: an error, a done notice, or a
 * question with a button. Text passed in goes through esc, which replaces the five characters
 * special to HTML with numeric references.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of a reminder's stop link: it asks, then says it is done; no script, our own look. */
export function paginaSinRecordatorios(p: { evento?: string; hecho?: boolean; error?: string }): string {
  // An error wins over hecho, and with neither the question is shown. The form has no action, so
  // it posts to the address it was opened from, token included.
  const cuerpo = p.error
    ? `<h1>Enlace no válido</h1><p>${esc(p.error)}</p>`
    : p.hecho
      ? `<h1>Listo</h1><p>Ya no te enviaremos recordatorios de <strong>${esc(p.evento ?? '')}</strong>. Tu invitación sigue igual.</p>`
      : `<h1>¿Ya no quieres recordatorios?</h1><p>Dejaremos de enviarte recordatorios de <strong>${esc(p.evento ?? '')}</strong>. Tu invitación sigue igual.</p>
<form method="post"><button type="submit">Sí, ya no quiero recordatorios</button></form>`;
  // cuerpo goes in as markup, its variable parts already escaped: new text must pass through esc
  // before it gets here.
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Recordatorios · Convite</title>
<style>body{font-family:system-ui,sans-serif;margin:0;min-height:100vh;display:grid;place-items:center;background:#f4f1fb;color:#1d1b26}
main{max-width:360px;margin:24px;padding:28px 24px;background:#fff;border-radius:20px;box-shadow:0 10px 30px rgba(40,20,90,.12);text-align:center}
h1{font-size:1.3rem;margin:0 0 12px}p{margin:0 0 22px;line-height:1.5}
button{font:inherit;font-weight:600;padding:14px 22px;border:0;border-radius:24px;background:#6b3fd4;color:#fff;cursor:pointer}
@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}main{background:#1e1e1e}}</style></head>
<body><main>${cuerpo}</main></body></html>`;
}
