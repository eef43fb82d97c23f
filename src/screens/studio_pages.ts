import type { PageTablePart } from '@/core/navigation';
import { PodCatalogPage } from '@/screens/pod_catalog_screen';
import { PodDesignerScreen } from '@/screens/pod_designer_screen';
import { ServicesScreen } from '@/screens/services_screen';

/** The print studio's pages. */
export const studioPages: PageTablePart<'PodCatalog' | 'PodDesigner' | 'Services'> = {
  PodCatalog: PodCatalogPage,
  PodDesigner: PodDesignerScreen,
  Services: ServicesScreen,
};
