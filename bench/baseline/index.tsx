import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, PaperProvider } from 'react-native-paper';

// The app's own files worker, registered as the app registers it, so the floor's returning
// visit keeps its page and files the way the app's does.
import { keepAppFiles } from '../../src/device/app_files';

/**
 * The bare apps of the same stack, the floors the benchmarks measure the app against:
 * - "/": Expo, Paper and React Navigation: a page stack holding five tabs with one icon family,
 *   the first tab one line of text; built with the app's Metro setup and build steps, and keeping
 *   its files with the app's worker;
 * - "/?list=1": the shop's first 240 products as plain tiles of the grid's geometry in a plain
 *   ScrollView.
 */

const GAP = 12;
const TILE_HEIGHT = 280;
const PAGES = 5;
const PER_PAGE = 48;

interface Tile {
  id: number;
  name: string;
  brand: string;
  image: string;
  final_price: number;
}

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

async function loadTiles(): Promise<Tile[]> {
  const pages = await Promise.all(
    Array.from({ length: PAGES }, async (_, i) => {
      const reply = await fetch(
        `/api/products.php?type=regular&per_page=${PER_PAGE}&page=${i + 1}`,
      );
      const body = (await reply.json()) as { data: { products: Tile[] } };
      return body.data.products;
    }),
  );
  return pages.flat();
}

function TileView({ tile }: { tile: Tile }) {
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        <Image source={{ uri: tile.image }} style={styles.fill} contentFit="cover" />
      </View>
      <View style={styles.info}>
        <Text style={styles.brand} numberOfLines={1}>
          {tile.brand.toUpperCase()}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {tile.name}
        </Text>
        <Text style={styles.price}>{`Rs ${tile.final_price.toFixed(2)}`}</Text>
      </View>
    </View>
  );
}

function TileList() {
  const [tiles, setTiles] = useState<Tile[] | null>(null);
  useEffect(() => {
    void loadTiles().then(setTiles);
  }, []);
  useEffect(() => {
    if (tiles) mark('baseline:list');
  }, [tiles]);
  if (!tiles) return <Text style={styles.hello}>Loading</Text>;
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <ScrollView testID="baseline-list" contentContainerStyle={styles.list}>
      {rows.map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((tile) => (
            <TileView key={tile.id} tile={tile} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

function Hello() {
  useEffect(() => mark('baseline:ready'), []);
  return <Text style={styles.hello}>Talvo</Text>;
}

const TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'shop', title: 'Shop', focusedIcon: 'shopping', unfocusedIcon: 'shopping-outline' },
  { key: 'studio', title: 'Studio', focusedIcon: 'palette', unfocusedIcon: 'palette-outline' },
  { key: 'orders', title: 'Orders', focusedIcon: 'package-variant' },
  { key: 'account', title: 'Account', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <BottomNavigation
      navigationState={{ index, routes: TABS }}
      onIndexChange={setIndex}
      renderScene={({ route }) => (route.key === 'home' ? <Hello /> : <Text>{route.title}</Text>)}
    />
  );
}

const Stack = createStackNavigator();

function BareApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

function Baseline() {
  const search = typeof location !== 'undefined' ? location.search : '';
  if (search.includes('list=1')) {
    return (
      <View style={styles.page}>
        <TileList />
      </View>
    );
  }
  return <BareApp />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  hello: { margin: 24, fontSize: 18 },
  list: { padding: 16, gap: GAP },
  row: { flexDirection: 'row', gap: GAP, height: TILE_HEIGHT },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E6E9EE',
    overflow: 'hidden',
  },
  picture: { flex: 1, backgroundColor: '#F6F7F9' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  info: { paddingHorizontal: 9, paddingTop: 8, paddingBottom: 10, gap: 3 },
  brand: { fontSize: 10.5, fontWeight: '700', color: '#6B7686' },
  name: { fontSize: 13.5, lineHeight: 18, fontWeight: '700', color: '#0E1B2E', height: 36 },
  price: { fontSize: 13.5, fontWeight: '900', color: '#0E1B2E' },
});

registerRootComponent(Baseline);
keepAppFiles([]);
