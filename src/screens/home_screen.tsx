import { PlaceholderTab } from '@/screens/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderTab title="Home" />;
}
