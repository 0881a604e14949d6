/*
 * Mounts ShowHidePassword around a plain input and around an ion-input, and runs one scenario on
 * both. The component finds its field with a DOM query on its host, so each host component
 * projects a real element for it to find. Two taps take the field from hidden to shown and back.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { ShowHidePassword } from './show-hide-password';

@Component({
  selector: 'app-plain-input-host',
  imports: [ShowHidePassword],
  template: `<app-show-hide-password><input type="password" aria-label="Mot de passe" /></app-show-hide-password>`,
})
class PlainInputHost {}

@Component({
  selector: 'app-ion-input-host',
  imports: [ShowHidePassword, IonInput],
  template: `<app-show-hide-password
    ><ion-input type="password" aria-label="Mot de passe"></ion-input
  ></app-show-hide-password>`,
})
class IonInputHost {}

describe('ShowHidePassword', () => {
  it.each<[string, Type<unknown>, string]>([
    ['a plain input', PlainInputHost, 'input'],
    ['an ion-input', IonInputHost, 'ion-input'],
  ])('around %s starts hidden and switches the field and the eye at each tap', (_case, host, selector) => {
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector(selector) as HTMLInputElement | HTMLIonInputElement;
    const icon = element.querySelector('ion-icon') as HTMLIonIconElement;
    const toggle = element.querySelector('button.toggle') as HTMLButtonElement;
    expect(field.type).toBe('password');
    expect(icon.name).toBe('eye-off');
    expect(toggle.getAttribute('aria-label')).toBe('Afficher le mot de passe');

    toggle.click();
    // toggleShow writes the field's type directly, but the eye and the button label come from the
    // template, so they follow the signal after change detection has run.
    fixture.detectChanges();
    expect(field.type).toBe('text');
    expect(icon.name).toBe('eye');
    expect(toggle.getAttribute('aria-label')).toBe('Masquer le mot de passe');

    toggle.click();
    fixture.detectChanges();
    expect(field.type).toBe('password');
    expect(icon.name).toBe('eye-off');
  });
});
