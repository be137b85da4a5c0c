import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { StorageService } from './storage.service';
import { aplicarTemaOscuro } from './tema';

@Component({
  selector: 'app-root',
  template: '<router-outlet />',
  imports: [RouterOutlet],
})
export class AppRoot {
  constructor() {
    // The chosen theme holds from the first screen on, not only once the profile has been opened.
    aplicarTemaOscuro(inject(StorageService).get('darkMode') === 'enabled');
  }
}
