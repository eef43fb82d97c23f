/*
 * Shows the shared placeholder tab, titled "Design Studio".
 */
import { PlaceholderTab } from '@/screens/placeholder_screen';

export function PodCatalogScreen() {
  return <PlaceholderTab title="Design Studio" />;
}
