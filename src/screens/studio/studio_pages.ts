import type { PageTablePart } from '@/frame/navigation';
import { PodCatalogPage } from '@/screens/studio/pod_catalog_screen';
import { PodDesignerScreen } from '@/screens/studio/pod_designer_screen';
import { ServicesScreen } from '@/screens/studio/services_screen';

/** The print studio's pages. */
export const studioPages: PageTablePart<'PodCatalog' | 'PodDesigner' | 'Services'> = {
  PodCatalog: () => PodCatalogPage,
  PodDesigner: () => PodDesignerScreen,
  Services: () => ServicesScreen,
};
