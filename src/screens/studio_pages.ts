import type { PageTablePart } from '@/core/navigation';
import { placeholderPage } from '@/screens/placeholder_screen';

/** The print studio's pages. */
export const studioPages: PageTablePart<'PodDesigner' | 'Services'> = {
  PodDesigner: placeholderPage('Design Studio'),
  Services: placeholderPage('Our Services'),
};
