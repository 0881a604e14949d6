import { Provider } from '@angular/core';
import { Ad } from '../ads/ad';
import { AdService } from '../ads/ad.service';
import { ContentTabService } from '../navigation/content-tab.service';

/**
 * What a paged list reaches around its pages: the tab's visit and the banner, each noted in `steps`
 * ("enter Actualités Club news", "banner news"); `banner` is read at each visit.
 */
export function pagedListFakes(steps: string[], banner: () => Ad | null = () => null): Provider[] {
  return [
    {
      provide: ContentTabService,
      useValue: { enter: async (category: string, place: string) => void steps.push(`enter ${category} ${place}`) },
    },
    {
      provide: AdService,
      useValue: {
        getBannerAdContent: async (place: string) => {
          steps.push(`banner ${place}`);
          return banner();
        },
      },
    },
  ];
}
