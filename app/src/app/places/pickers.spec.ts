/*
 * Renders the two place pickers with the real catalogue and checks the rows they show and the
 * value they close with. Each test goes through open, which swaps the modal controller for a mock,
 * so closing is only recorded and the picker stays rendered.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { ESTADOS, municipiosDe } from './catalogo';
import { SelectCityModal } from './select-city.modal';
import { SelectStateModal } from './select-state.modal';

function open<T>(component: Type<T>, props: Partial<T>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(component);
  // The properties must be in place before the first detectChanges, because that runs ngOnInit,
  // which fills the visible list from them.
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  // A function, not a stored array: rows are replaced after a search, so each call queries the
  // page again.
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
  return { fixture, dismiss, rows, modal: fixture.componentInstance };
}

describe('place pickers', () => {
  it('the state picker offers every state in order, searches as written and closes with the record', () => {
    const { modal, rows, dismiss, fixture } = open(SelectStateModal, { estados: ESTADOS });
    expect(rows().map((r) => r.textContent?.trim())).toEqual(ESTADOS.map((e) => e.nombre));
    modal.searchEstado = 'méx';
    modal.filtrarEstados();
    fixture.detectChanges();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Ciudad de México', 'Estado de México']);
    // Index 1 is the second row of the filtered list, so this also proves that the tapped position
    // is looked up there and not in the full catalogue.
    (rows()[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ clave: 'MEX', nombre: 'Estado de México' });
  });

  it('both Oaxaca rows named "San Juan Mixtepec" give the same name', () => {
    const { modal, rows, dismiss, fixture } = open(SelectCityModal, { municipios: municipiosDe('Oaxaca') });
    modal.searchMunicipio = 'san juan mixtepec';
    modal.filtrarMunicipios();
    fixture.detectChanges();
    expect(rows()).toHaveLength(2);
    // Both clicks can be made in one test because the mocked dismiss leaves the list on screen.
    rows().forEach((r) => (r as HTMLElement).click());
    expect(dismiss.mock.calls).toEqual([['San Juan Mixtepec'], ['San Juan Mixtepec']]);
  });

  it('a state without a list shows only the empty text, and "Cerrar" gives no result', () => {
    // The catalogue is keyed by full state name, so a code gives an empty list. The single
    // ion-item then found is the one that carries the empty text.
    const { rows, dismiss, fixture } = open(SelectCityModal, { municipios: municipiosDe('JAL') });
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['No hay municipios disponibles.']);
    const cerrar = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Cerrar') as HTMLElement;
    cerrar.click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
