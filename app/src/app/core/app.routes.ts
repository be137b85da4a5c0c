import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { EnlacesDeAnfitrion } from './enlace-anfitrion';

// Matched in order, first match wins. Every screen is its own chunk, so the first screen a
// person opens (the login, a guest link) carries only its own code. The invitation page and the
// personal page stand outside the screen toolkit's shell, which every other address opens inside.
export const routes: Routes = [
  { path: 'invi/:codigo_evento/view', loadComponent: () => import('../invitation/view-invitation/view-invitation.component') },
  // A guest's personal link: the same invitation, addressed to him, with his answer at its end.
  { path: 'p/:token', loadComponent: () => import('../invitation/view-invitation/view-invitation.component') },
  // The guest link as a guest sees it, light; its host gets the summary inside the shell below.
  {
    path: 'invi/:codigo_evento',
    canMatch: [(_route: unknown, segments: Array<{ path: string }>) => !inject(EnlacesDeAnfitrion).esAnfitrion(segments[1]?.path ?? '')],
    loadComponent: () => import('../attendance/guest-link/guest-link.page'),
  },
  {
    path: '',
    loadComponent: () => import('./ionic-shell.component'),
    children: [
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('../accounts/login/login.page') },
      { path: 'register', loadComponent: () => import('../accounts/register/register.page') },
      { path: 'confirmar-correo', loadComponent: () => import('../accounts/confirm-email/confirm-email.page') },
      { path: 'recuperar-contrasena', loadComponent: () => import('../accounts/forgot-password/forgot-password.page') },
      { path: 'restablecer-contrasena', loadComponent: () => import('../accounts/reset-password/reset-password.page') },
      {
        path: 'tabs',
        loadComponent: () => import('./tabs/tabs.page'),
        // Once for the shell and again for each screen opened inside it.
        canActivate: [AuthGuard],
        canActivateChild: [AuthGuard],
        children: [
          { path: 'home', loadComponent: () => import('../events/home/home.page') },
          { path: 'events', loadComponent: () => import('../events/events/events.page') },
          { path: 'event-summary', loadComponent: () => import('../attendance/event-summary/event-summary.page') },
          { path: 'social', loadComponent: () => import('../attendance/social/social.page') },
          { path: 'profile', loadComponent: () => import('../accounts/profile/profile.page') },
          { path: 'create-event', loadComponent: () => import('../events/create-event/create-event.page') },
          { path: 'edit-event', loadComponent: () => import('../events/edit-event/edit-event.page') },
          { path: 'upload-image', loadComponent: () => import('../events/upload-image/upload-image.page') },
          { path: 'invitations', loadComponent: () => import('../attendance/invitations/invitations.page') },
          { path: 'guest-list', loadComponent: () => import('../attendance/guest-list/guest-list.page') },
          { path: 'import-guests', loadComponent: () => import('../attendance/import-guests/import-guests.page') },
          { path: 'event-analysis', loadComponent: () => import('../events/event-analysis/event-analysis.page') },
          { path: 'team', loadComponent: () => import('../attendance/team/team.page') },
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'scan-qr', loadComponent: () => import('../attendance/scan-qr/scan-qr.page') },
          { path: 'select-template', loadComponent: () => import('../invitation/select-template/select-template.page') },
          { path: 'order-sections', loadComponent: () => import('../invitation/order-sections/order-sections.page') },
          { path: 'fill-sections', loadComponent: () => import('../invitation/fill-sections/fill-sections.page') },
        ],
      },
      { path: 'invi/:codigo_evento', loadComponent: () => import('../attendance/event-summary/event-summary.page') },
      // A door link: the door of one event for staff without an account; the token is their key.
      { path: 'puerta/:token', loadComponent: () => import('../attendance/scan-qr/scan-qr.page') },
      { path: 'notifications', canActivate: [AuthGuard], loadComponent: () => import('../accounts/notifications/notifications.page') },
      { path: 'personal-info', canActivate: [AuthGuard], loadComponent: () => import('../accounts/personal-info/personal-info.page') },
      { path: 'security', canActivate: [AuthGuard], loadComponent: () => import('../accounts/security/security.page') },
      { path: 'app-settings', canActivate: [AuthGuard], loadComponent: () => import('../accounts/app-settings/app-settings.page') },
      { path: 'aviso-de-privacidad', loadComponent: () => import('../accounts/privacy/privacy.page') },
      { path: '**', redirectTo: 'login' },
    ],
  },
];
