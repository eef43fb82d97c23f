import { fixedPage, wholeNumber } from '@/frame/linking';
import { type AddressParams, definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { Product } from '@/models/product';
import type * as StudioScreens from '@/screens/studio/studio_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof StudioScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/studio/studio_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/studio/studio_screens'),
);

declare module '@/frame/navigation' {
  interface PageParamList {
    /** The catalogue as a page of its own (it is also the Studio tab). */
    PodCatalog: undefined;
    PodDesigner: { productId?: number; product?: Product | null } | undefined;
    Services: undefined;
  }
}

/** The print studio's pages. */
export const studioPages = definePages({
  PodCatalog: fixedPage('studio/garments', 'Design Studio', area.screen('PodCatalogPage')),
  PodDesigner: {
    path: 'studio/design/:productId?',
    title: () => 'Design Studio',
    toAddress: (params): AddressParams => {
      const id = params?.productId ?? params?.product?.id;
      return typeof id === 'number' ? { productId: String(id) } : {};
    },
    fromAddress: ({ productId }) => {
      if (productId === undefined) return undefined;
      const id = wholeNumber(productId);
      return id === null ? null : { productId: id };
    },
    getComponent: area.screen('PodDesignerScreen'),
  },
  Services: fixedPage('services', 'Our Services', area.screen('ServicesScreen')),
});
