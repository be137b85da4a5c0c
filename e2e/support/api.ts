import type { APIRequestContext, Page } from '@playwright/test';
import { codeOf, isCodeMail, outboxMail } from './mail';

let seq = 0;
export const uniqueEmail = (prefix = 'persona') => `${prefix}.${Date.now()}.${process.pid}.${seq++}@ejemplo.mx`;

export interface ApiUser {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A new account made and signed in through the API (not the screens), its address proven with the code mailed to it. */
export async function apiSignUp(
  request: APIRequestContext,
  fields: Partial<{ name: string; last_name: string; birthdate: string; email: string; password: string }> = {},
  opts: { proven?: boolean } = {},
): Promise<ApiUser> {
  const body = {
    name: 'Ana',
    last_name: 'López',
    birthdate: '1990-03-05',
    email: uniqueEmail(),
    password: 'Secreta#2024',
    ...fields,
  };
  const reg = await request.post('/api/register', { data: { ...body, password_confirmation: body.password } });
  if (!reg.ok()) throw new Error(`register ${reg.status()}: ${await reg.text()}`);
  const login = await request.post('/api/login', { data: { email: body.email, password: body.password } });
  const json = await login.json();
  const user = { id: json.user.id, name: body.name, email: body.email, password: body.password, token: json.access_token };
  if (opts.proven !== false) {
    const codigo = codeOf(await outboxMail(body.email.toLowerCase(), isCodeMail, new URL(reg.url()).origin));
    await api(request, user, 'POST', '/usuario/verificar-correo', { codigo });
  }
  return user;
}

/** A JSON call to the API with the user's token. */
export async function api<T = unknown>(request: APIRequestContext, user: ApiUser, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<T> {
  const r = await request.fetch(`/api${path}`, { method, data, headers: { Authorization: `Bearer ${user.token}` } });
  if (!r.ok()) throw new Error(`${method} ${path} ${r.status()}: ${await r.text()}`);
  return (await r.json()) as T;
}

/** Signs the page in as the user the way the app remembers it: the token in the device's store. */
export async function signInWithToken(page: Page, user: ApiUser): Promise<void> {
  await page.addInitScript(
    ([token, name]) => {
      // Once per tab: a later sign-out in the test must stick across reloads.
      if (!sessionStorage.getItem('e2e-signed-in')) {
        sessionStorage.setItem('e2e-signed-in', '1');
        localStorage.setItem('token', token);
        localStorage.setItem('userName', name);
      }
    },
    [user.token, user.name] as const,
  );
}

/** The screen on top: Ionic keeps earlier screens of the stack in the page, hidden; the light guest link is a page of its own. */
export const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden), .pagina-ligera').last();
