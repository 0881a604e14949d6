/*
 * Renders `TabsPage` and compares its whole tab bar with a written-out list. No navigation takes
 * place, so the router is given no routes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TabsPage } from './tabs-page';

/** Ionic's slot handling hides the label's own text nodes from `textContent` under jsdom; read the markup. */
function markupText(element: Element | null): string | undefined {
  // Removes every tag and comment node, then the outer spaces: `<span>Agenda</span> ` gives
  // `Agenda`. A missing element gives `undefined`, which fails the comparison instead of throwing.
  return element?.innerHTML.replace(/<[^>]*>/g, '').trim();
}

describe('TabsPage', () => {
  function render(): HTMLElement {
    TestBed.configureTestingModule({ imports: [TabsPage], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(TabsPage);
    // The first change detection fills the template in; without it the bar could not be read
    // reliably.
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows five buttons at the bottom, in order, each a picture above its label, none for the account screen', () => {
    const element = render();
    const bar = element.querySelector('ion-tab-bar') as HTMLIonTabBarElement;
    expect(bar.getAttribute('slot')).toBe('bottom');
    // Reads `tab` both as an attribute and as a property, since either could be set without the
    // other. `tagName` is upper case for HTML elements, hence `IMG` below.
    const buttons = [...bar.querySelectorAll('ion-tab-button')].map((button) => ({
      tab: button.getAttribute('tab'),
      tabProperty: (button as HTMLIonTabButtonElement).tab,
      label: markupText(button.querySelector('ion-label')),
      icon: button.querySelector('img')?.getAttribute('src'),
      iconFirst: button.firstElementChild?.tagName,
    }));
    // Comparing the full array fixes the order and the number of buttons, so an added `account`
    // button would fail here.
    expect(buttons).toEqual([
      { tab: 'home', tabProperty: 'home', label: 'Accueil', icon: 'assets/images/menu-home.svg', iconFirst: 'IMG' },
      {
        tab: 'news',
        tabProperty: 'news',
        label: 'Actualités club',
        icon: 'assets/images/menu-actu-club.svg',
        iconFirst: 'IMG',
      },
      {
        tab: 'agenda',
        tabProperty: 'agenda',
        label: 'Agenda',
        icon: 'assets/images/menu-agenda.svg',
        iconFirst: 'IMG',
      },
      {
        tab: 'annuaire',
        tabProperty: 'annuaire',
        label: 'Annuaire',
        icon: 'assets/images/menu-annuaire.svg',
        iconFirst: 'IMG',
      },
      {
        tab: 'annonces',
        tabProperty: 'annonces',
        label: 'Actualités partenaires',
        icon: 'assets/images/menu-actu-partenaires.svg',
        iconFirst: 'IMG',
      },
    ]);
  });
});
