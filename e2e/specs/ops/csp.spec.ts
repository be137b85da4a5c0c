import { expect, test, type Page } from '@playwright/test';
import { useFakeCamera } from '../../support/attendance';
import { recorridoAnfitrion, recorridoInvitado, recorridoPersonal } from '../../support/recorrido';

// Every screen under the server's Content-Security-Policy: any report of a blocked script,
// style, picture, font, request or base address fails the test, naming the screen.

const video = useFakeCamera('csp');

/** The policy's reports on this page, kept across navigations, each as "screen: directive blocked". */
async function reportesDePolitica(page: Page): Promise<string[]> {
  const reportes: string[] = [];
  await page.exposeFunction('reportarPolitica', (r: string) => reportes.push(r));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { reportarPolitica: (r: string) => void };
      w.reportarPolitica(`${location.pathname}: ${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  // Reports from inside the screen toolkit's shadow roots reach the console too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reportes.push(`${new URL(page.url()).pathname}: ${m.text()}`);
  });
  return reportes;
}

const nada = async () => undefined;

test("the host's screens, from signing in to the profile", async ({ page, request }) => {
  test.setTimeout(150_000);
  const reportes = await reportesDePolitica(page);
  await recorridoAnfitrion(page, request, nada);
  expect(reportes).toEqual([]);
});

test("a guest's link with the QR code, the whole invitation page, and the door", async ({ page, request, baseURL }) => {
  test.setTimeout(90_000);
  const reportes = await reportesDePolitica(page);
  await recorridoInvitado(page, request, baseURL!, video, nada);
  expect(reportes).toEqual([]);
});

test("a guest's personal page: the envelope, the invitation, the answer and the pass", async ({ page, request }) => {
  const reportes = await reportesDePolitica(page);
  await recorridoPersonal(page, request, nada);
  expect(reportes).toEqual([]);
});
