/*
 * Shows a placeholder titled "Account" and holds no state.
 */
import { PlaceholderTab } from '@/screens/placeholder_screen';

export function AccountScreen() {
  return <PlaceholderTab title="Account" />;
}
