import { fixedPage, wholeNumber } from '@/frame/linking';
import { type AddressParams, definePages } from '@/frame/navigation';
import type { Product } from '@/models/product';
import { PodCatalogPage } from '@/screens/studio/pod_catalog_screen';
import { PodDesignerScreen } from '@/screens/studio/pod_designer_screen';
import { ServicesScreen } from '@/screens/studio/services_screen';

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
  PodCatalog: fixedPage('studio/garments', 'Design Studio', () => PodCatalogPage),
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
    getComponent: () => PodDesignerScreen,
  },
  Services: fixedPage('services', 'Our Services', () => ServicesScreen),
});
