import { DestroyRef, inject, Injectable, Type } from '@angular/core';
import { Category } from '../category';
import { BusTopics, EventService, FilterTopic } from '../../bus/event.service';
import { OverlayControllers } from '../../dialogs/overlay-controllers';
import type { CategoryChoice } from './category-choice';

/** How the list screens open the category filter and hear its choices. */
@Injectable({ providedIn: 'root' })
export class CategoriesFilterService {
  private readonly overlays = inject(OverlayControllers);
  private readonly eventService = inject(EventService);

  /**
   * Opens the popover next to the tapped header button, without a dimmed backdrop, on the screen's own list
   * (ticks change in place); it stays open until a tap outside it. Completes once it is shown.
   */
  async open(tap: Event, categories: Category[], filterEvent: FilterTopic): Promise<HTMLIonPopoverElement> {
    // The popover and its check boxes load with the first opening, not with the screen.
    const { CategoriesFilter } = await import('./categories-filter');
    return this.openChoice(CategoriesFilter, tap, categories, filterEvent, 'categories-filter');
  }

  /** The same for a filter popover of another kind of rows (a `CategoryChoice`), with its own style. */
  async openChoice<T>(
    component: Type<CategoryChoice<T>>,
    tap: Event,
    categories: T[],
    filterEvent: FilterTopic<T>,
    cssClass: string,
  ): Promise<HTMLIonPopoverElement> {
    const popover = await (
      await this.overlays.popover()
    ).create({
      component,
      componentProps: { categories, filterEvent },
      event: tap,
      cssClass,
      showBackdrop: false,
      // A named dialog for screen readers: Ionic marks the popover modal without giving it a role.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Filtrer par catégorie' },
    });
    await popover.present();
    return popover;
  }

  /**
   * Makes `handler` the one listener of the topic: earlier ones (a screen created again) are removed first.
   * The handler gets the published list (the categories, or the rows of another filter); the listener goes with
   * the screen (`lifetime`).
   */
  listen<K extends FilterTopic<unknown>>(
    filterEvent: K,
    handler: (categories: BusTopics[K]) => void,
    lifetime: DestroyRef,
  ): void {
    this.eventService.clear(filterEvent);
    this.eventService.subscribe(filterEvent, handler, lifetime);
  }
}
