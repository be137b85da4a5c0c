import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { analyticsOutline, createOutline, imageOutline, layersOutline, qrCodeOutline } from 'ionicons/icons';

/** Opens the menu as a sheet: resting at 0.55, tall enough for its last entry; a tap on the handle moves it on, a drag to 0 closes it. */
export async function abrirGestionEvento(modals: ModalController, id_eventos: number): Promise<void> {
  const modal = await modals.create({
    component: ManageEventModal,
    componentProps: { id_eventos },
    breakpoints: [0, 0.55, 0.8, 1],
    initialBreakpoint: 0.55,
    handleBehavior: 'cycle',
  });
  await modal.present();
}

interface Entrada {
  texto: string;
  icono: string;
  ruta: string;
}

const ENTRADAS: Entrada[] = [
  { texto: 'Editar información del evento', icono: 'create-outline', ruta: '/tabs/edit-event' },
  { texto: 'Cambiar imagen del evento', icono: 'image-outline', ruta: '/tabs/upload-image' },
  { texto: 'Editar plantilla', icono: 'layers-outline', ruta: '/tabs/select-template' },
  { texto: 'Escanear códigos QR de acceso', icono: 'qr-code-outline', ruta: '/tabs/scan-qr' },
  { texto: 'Ver análisis del evento', icono: 'analytics-outline', ruta: '/tabs/event-analysis' },
];

@Component({
  selector: 'app-manage-event-modal',
  templateUrl: './manage-event.modal.html',
  styleUrl: './manage-event.modal.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class ManageEventModal {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  /** Handed over by the opener as a component property, read only when an entry is tapped. */
  @Input() id_eventos?: number;
  readonly entradas = ENTRADAS;

  constructor() {
    // The entries name their icons in kebab case: createOutline is registered so that
    // "create-outline" is found.
    addIcons({ createOutline, imageOutline, layersOutline, qrCodeOutline, analyticsOutline });
  }

  /**
   * Called without an id, dismiss closes the topmost modal, and the result tells whether one was
   * closed.
   */
  cerrar(): Promise<boolean> {
    return this.modals.dismiss();
  }

  async elegir(e: Entrada): Promise<void> {
    // Only once the sheet is gone, so the next screen never opens under it.
    await this.cerrar();
    await this.router.navigate([e.ruta], { queryParams: { id_eventos: this.id_eventos } });
  }
}
