// Store replies and probe pages for the home and offers screens' tests.
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { usePageParams } from '@/frame/navigation';
import { productJson } from '@/testing/fixtures';

/** A product of the home reply, with its picture. */
function homeProduct(id: number, name: string, fields: Record<string, unknown> = {}) {
  return productJson(id, { name, image: `https://store.example/media/p${id}.jpg`, ...fields });
}

export function categoryJson(id: number, name: string) {
  return { id, name, image: `https://store.example/media/c${id}.png` };
}

/** A home reply with one of everything; `fields` replaces whole sections. */
export function homeJson(fields: Record<string, unknown> = {}) {
  return {
    hero: { title: 'Made for Lahore', subtitle: 'Hoodies, tees and team kits.', image: '' },
    hero_slides: [],
    categories: [categoryJson(1, 'Hoodies'), categoryJson(2, 'T-Shirts')],
    featured: [homeProduct(1, 'Denim Jacket')],
    new_arrivals: [homeProduct(2, 'Linen Shirt'), homeProduct(3, 'Track Pants')],
    pod_picks: [homeProduct(4, 'Custom Jersey', { type: 'pod' })],
    testimonials: [{ name: 'Ayesha Khan', text: 'Sharp prints, early delivery.', city: 'Lahore' }],
    ...fields,
  };
}

export function postJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Post ${id}`,
    slug: `post-${id}`,
    image: '',
    date: '2025-10-28 11:30:00',
    ...fields,
  };
}

/** A page that shows the parameters it was opened with. */
export function probePage(name: string) {
  const Page = () => {
    const params = usePageParams<'Shop'>() as Record<string, unknown> | undefined;
    const navigation = useNavigation();
    const shown = Object.fromEntries(
      Object.entries(params ?? {}).filter(([key]) => !key.startsWith('_')),
    );
    return (
      <View>
        <Text>{`${name} page`}</Text>
        <Text>{JSON.stringify(shown)}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Back</Text>
        </Pressable>
      </View>
    );
  };
  return Page;
}

/** A login page that shows why it was opened. */
export function LoginProbe() {
  const params = usePageParams<'Login'>();
  return (
    <View>
      <Text>Login page</Text>
      <Text>{params?.message ?? ''}</Text>
    </View>
  );
}
