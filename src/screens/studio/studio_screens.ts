// The screens of the print studio's pages, loaded together (a chunk of their own in the browser).
export { PodCatalogPage } from './pod_catalog_screen';
export { PodDesignerScreen } from './pod_designer_screen';
export { ServicesScreen } from './services_screen';
