/*
 * Shows the shared placeholder tab, titled "My Orders".
 */
import { PlaceholderTab } from '@/screens/placeholder_screen';

export function OrdersScreen() {
  return <PlaceholderTab title="My Orders" />;
}
