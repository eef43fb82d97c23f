import { PlaceholderTab } from '@/screens/placeholder_screen';

export function ShopTabScreen() {
  return <PlaceholderTab title="Shop" />;
}
