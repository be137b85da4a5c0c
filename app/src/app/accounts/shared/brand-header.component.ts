/*
 * Draws a fixed banner: an envelope drawing, the title and one line of text that the parent passes
 * in. It keeps no state of its own and emits nothing. The top padding adds the device's safe area
 * to its 36px, so the drawing stays clear of a notch.
 */
import { Component, input } from '@angular/core';

/** The violet band with the app's mark, above the sign-in and registration forms. */
@Component({
  selector: 'app-brand-header',
  template: `
    <header class="marca">
      <svg class="sobre" viewBox="0 0 64 48" aria-hidden="true">
        <rect x="2" y="2" width="60" height="44" rx="6" fill="none" stroke="currentColor" stroke-width="3" />
        <path d="M4 6 L32 28 L60 6" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round" />
        <circle cx="32" cy="30" r="6" fill="#c79a3e" />
      </svg>
      <h1>Convite</h1>
      <p>{{ subtitulo() }}</p>
    </header>
  `,
  styles: `
    .marca {
      background: var(--marca-fondo);
      color: #fff;
      text-align: center;
      padding: calc(36px + env(safe-area-inset-top)) 24px 64px;
      border-radius: 0 0 32px 32px;
    }
    .sobre {
      width: 56px;
      height: 42px;
    }
    h1 {
      margin: 10px 0 4px;
      font-size: 2rem;
      font-weight: 700;
      letter-spacing: 0.5px;
    }
    p {
      margin: 0;
      opacity: 0.9;
      font-size: 0.95rem;
    }
  `,
})
export class BrandHeaderComponent {
  /**
   * A signal input, so the template reads it by calling it and follows the parent's changes; with
   * a default, the parent may leave it out.
   */
  readonly subtitulo = input('');
}
