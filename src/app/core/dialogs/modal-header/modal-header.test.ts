/*
 * Renders the modal header inside a small host page to check its title, its look and its close
 * button, then on its own inside a hand-made `ion-modal` to check the dialog's accessible name. In
 * the second setup the heading travels from the input through an after-render effect to the
 * `aria-label` of an element in the modal's shadow tree.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalHeader } from './modal-header';

@Component({
  template: '<app-modal-header heading="MOT DE PASSE OUBLIÉ" (closed)="closings = closings + 1"></app-modal-header>',
  imports: [ModalHeader],
})
class HostPage {
  /**
   * Counts the `closed` events, so two clicks must give 2.
   */
  closings = 0;
}

describe('ModalHeader', () => {
  // No `ion-modal` surrounds the host page, so the naming step finds no dialog and does nothing.
  function render() {
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, header: element.querySelector('app-modal-header') as HTMLElement };
  }

  it('shows the title as given on a navy bar without a border', () => {
    const { header } = render();
    expect(header.querySelector('ion-title')?.textContent?.trim()).toBe('MOT DE PASSE OUBLIÉ');
    expect(header.querySelector('ion-toolbar')?.getAttribute('color')).toBe('primary');
    expect(header.querySelector('ion-header')?.classList).toContain('ion-no-border');
    // The heading leaves no tooltip on the element.
    expect(header.hasAttribute('title')).toBe(false);
  });

  it('has one close button, named "Fermer", at the end of the bar, which reports each tap', () => {
    const { fixture, header } = render();
    const buttons = header.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    const close = buttons[0];
    expect(close.getAttribute('aria-label')).toBe('Fermer');
    expect(close.getAttribute('type')).toBe('button');
    expect(close.closest('ion-buttons')?.getAttribute('slot')).toBe('end');
    close.click();
    close.click();
    expect(fixture.componentInstance.closings).toBe(2);
  });

  it("names the modal's dialog after its heading, and again when the heading changes", () => {
    // ion-modal draws the dialog element in its shadow tree, around the page it shows.
    // Once another test has loaded Ionic's own ion-modal, the element comes with its shadow tree already.
    const modal = document.createElement('ion-modal');
    const root = modal.shadowRoot ?? modal.attachShadow({ mode: 'open' });
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // Replaces whatever the shadow tree held, so the lookup by role can find only this dialog.
    root.replaceChildren(dialog);
    document.body.append(modal);
    try {
      const fixture = TestBed.createComponent(ModalHeader);
      // Must come before the first tick: the effect looks for the enclosing modal when it runs,
      // and reruns for a new heading, not for a move in the document.
      modal.append(fixture.nativeElement);
      fixture.componentRef.setInput('heading', 'CONTACT');
      // Runs change detection and then the after-render effects, which is when the label is
      // written.
      TestBed.tick();
      expect(dialog.getAttribute('aria-label')).toBe('CONTACT');
      fixture.componentRef.setInput('heading', 'Classement');
      TestBed.tick();
      expect(dialog.getAttribute('aria-label')).toBe('Classement');
    } finally {
      // Takes the modal out of the shared document even when an expectation fails.
      modal.remove();
    }
  });
});
