import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import {
  type ComponentType,
  createElement,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appPathPrefixes, tabTitle } from '@/frame/linking';
import { ensureLoggedIn, STUDIO_LOGIN_TEXT } from '@/frame/login_gate';
import {
  FirstTabDrawnContext,
  showTab,
  TAB_KEYS,
  type TabKey,
  TabShownContext,
  useScreen,
} from '@/frame/navigation';
import { usePageLink } from '@/frame/page_link';
import { focusHeading, useInert } from '@/core/a11y';
import { keepAppFiles } from '@/device';
import { markMoment } from '@/core/moments';
import { Palette, Shapes } from '@/core/theme';
import { hiddenTabStyle } from '@/screens/shell/hidden_tab';
import { afterNextIdleSlot } from '@/screens/shell/idle_slot';
import { AccountScreen } from '@/screens/account/account_screen';
import { HomeScreen } from '@/screens/shopping/home_screen';
import { OrdersScreen } from '@/screens/orders/orders_screen';
import { PodCatalogScreen } from '@/screens/studio/pod_catalog_screen';
import { ShopTabScreen } from '@/screens/shopping/shop_screen';
import { useSnackLift } from '@/frame/snack';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Tab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  page: ComponentType;
  /** The reason the login page gives when the tab needs an account. */
  gate?: string;
}

/**
 * A page whose module is evaluated when it is first drawn rather than when the tab table is
 * built (Metro's inline requires defer an import to its first use, which `load`'s body is).
 */
function deferred(load: () => ComponentType): ComponentType {
  let page: ComponentType | null = null;
  return function DeferredPage() {
    page ??= load();
    return createElement(page);
  };
}

export const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', page: deferred(() => HomeScreen) },
  {
    label: 'Shop',
    icon: 'storefront-outline',
    selectedIcon: 'storefront',
    page: deferred(() => ShopTabScreen),
  },
  {
    label: 'Studio',
    icon: 'palette-outline',
    selectedIcon: 'palette',
    page: deferred(() => PodCatalogScreen),
    gate: STUDIO_LOGIN_TEXT,
  },
  {
    label: 'Orders',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    page: deferred(() => OrdersScreen),
    gate: 'Please log in to see your orders.',
  },
  {
    label: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
    page: deferred(() => AccountScreen),
  },
];

/** The tab a shell's route asks for (its address): its index in `TABS`, 0 when none or unknown. */
export function requestedTab(params: unknown): number {
  const index = TAB_KEYS.indexOf((params as { tab?: never } | undefined)?.tab ?? 'home');
  return index < 0 ? 0 : index;
}

/**
 * The other tabs start being built when Home has drawn its content, or this long after the
 * shell appears.
 */
export const OTHER_TABS_AT_LATEST_MS = 2000;

/**
 * The main screen: five tab pages built shortly after the shell appears and kept alive, so
 * switching tabs keeps each page's state and scroll. Hidden pages stay laid out (not
 * display:none) for the same reason. The first frame holds only the tab the shell opens on; the
 * others follow once that page has drawn (Home: its content, or its failure), one per idle
 * moment after a drawn frame, so their loading and drawing do not delay the first page the
 * customer sees nor sit in one long task.
 */
export function MainShell() {
  const context = useScreen();
  const navigation = useNavigation();
  const requested = requestedTab(useRoute().params);
  const insets = useSafeAreaInsets();
  // A tab the address asks for opens at once unless the login gate stands in front of it.
  const [index, setIndex] = useState(() =>
    TABS[requested].gate === undefined || context.services.auth.loggedIn ? requested : 0,
  );
  const shownIndex = useRef(index);
  /** Which tabs' pages are built; a built page stays. */
  const [built, setBuilt] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === index));
  // Home says when it has drawn; another first tab is drawn with the shell's first frame.
  const [othersDue, setOthersDue] = useState(index !== 0);
  const [barHeight, setBarHeight] = useState(0);
  // While the shell is the page in front, snack bars sit above the tab bar, not over it.
  useSnackLift(barHeight, useIsFocused());
  const buildOthers = useCallback(() => setOthersDue(true), []);
  useEffect(() => markMoment('talvo:shell'), []);
  // The browser's title follows the shown tab.
  useEffect(() => navigation.setOptions({ title: tabTitle(TAB_KEYS[index]) }), [navigation, index]);
  useEffect(() => {
    const timer = setTimeout(buildOthers, OTHER_TABS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [buildOthers]);
  const nextToBuild = othersDue ? built.indexOf(false) : -1;
  useEffect(() => {
    if (nextToBuild < 0) return undefined;
    return afterNextIdleSlot(() =>
      setBuilt((was) => was.map((done, i) => done || i === nextToBuild)),
    );
  }, [nextToBuild]);
  const allBuilt = built.every(Boolean);
  // The app's files and page are kept for the next start once every tab is built, well after
  // the first page the customer sees is drawn.
  useEffect(() => {
    if (allBuilt) keepAppFiles(appPathPrefixes());
  }, [allBuilt]);

  /**
   * Shows tab `target`, through the login gate for Studio and Orders. A tap writes the tab into
   * the address; a tab asked for by the address (a link, the browser's Back) that the gate
   * refuses puts the shown tab's address back.
   */
  const goToTab = useCallback(
    async (target: number, fromAddress = false) => {
      const gate = TABS[target].gate;
      if (gate !== undefined) {
        const allowed = await ensureLoggedIn(context, gate);
        if (!context.mounted()) return;
        if (!allowed) {
          if (fromAddress) showTab(navigation, TAB_KEYS[shownIndex.current], true);
          return;
        }
      }
      // A tab chosen before it was built is built at once; the others follow as they would.
      setBuilt((was) => (was[target] ? was : was.map((done, i) => done || i === target)));
      setOthersDue(true);
      shownIndex.current = target;
      setIndex(target);
      if (!fromAddress) showTab(navigation, TAB_KEYS[target]);
    },
    [context, navigation],
  );

  useEffect(() => {
    if (requested === shownIndex.current) return undefined;
    // After this render has been committed: an address the app opens with has first to be in
    // the browser's history, so that the login page the gate may push goes on top of it.
    const timer = setTimeout(() => void goToTab(requested, true), 0);
    return () => clearTimeout(timer);
  }, [requested, goToTab]);

  const pages = useRef<View>(null);
  const tabButtons = useRef<(View | null)[]>([]);
  const skipToContent = useCallback(() => {
    const frame = pages.current as unknown as { children?: ArrayLike<unknown> } | null;
    focusHeading(frame?.children?.[shownIndex.current] ?? null);
  }, []);
  const skipToTabs = useCallback(() => tabButtons.current[shownIndex.current]?.focus(), []);

  return (
    <View style={styles.shell}>
      <SkipLinks toContent={skipToContent} toTabs={skipToTabs} />
      <FirstTabDrawnContext.Provider value={buildOthers}>
        <View style={styles.pages} ref={pages}>
          {TABS.map((tab, i) => (
            <TabPage key={tab.label} page={tab.page} shown={i === index} built={built[i]} />
          ))}
        </View>
      </FirstTabDrawnContext.Provider>
      <View
        style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        role="navigation"
        aria-label="Main"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((tab, i) => (
            <TabButton
              key={tab.label}
              tab={tab}
              tabKey={TAB_KEYS[i]}
              selected={i === index}
              onChoose={() => void goToTab(i)}
              buttonRef={(node) => {
                tabButtons.current[i] = node;
              }}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** One tab of the bar; on the web a link to the tab's address, which a plain click shows in place. */
function TabButton({
  tab,
  tabKey,
  selected,
  onChoose,
  buttonRef,
}: {
  tab: Tab;
  tabKey: TabKey;
  selected: boolean;
  onChoose: () => void;
  buttonRef: (node: View | null) => void;
}) {
  const link = usePageLink({ tab: tabKey }, onChoose);
  const color = selected ? Palette.brandBlue : Palette.mutedGrey;
  return (
    <Pressable
      ref={buttonRef}
      {...link}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={tab.label}
    >
      <MaterialCommunityIcons
        name={selected ? tab.selectedIcon : tab.icon}
        size={24}
        color={color}
      />
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * The web's skip links, first in the tab order and shown only while one has the focus: to the
 * shown page's content (its first heading) and to the selected tab of the bar.
 */
function SkipLinks({ toContent, toTabs }: { toContent: () => void; toTabs: () => void }) {
  const [focused, setFocused] = useState<number | null>(null);
  if (Platform.OS !== 'web') return null;
  const links = [
    { label: 'Skip to content', target: '#content', go: toContent },
    { label: 'Skip to tab bar', target: '#tab-bar', go: toTabs },
  ];
  return (
    <View style={styles.skips} pointerEvents="box-none">
      {links.map((link, i) => (
        // A link within the page (so Enter follows it), whose jump the app makes itself.
        <Pressable
          key={link.label}
          href={link.target}
          role="link"
          aria-label={link.label}
          onPress={(click?: unknown) => {
            (click as { preventDefault?: () => void } | undefined)?.preventDefault?.();
            link.go();
          }}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((was) => (was === i ? null : was))}
          style={[styles.skip, focused !== i && styles.skipAway]}
        >
          <Text style={styles.skipText}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One tab's page; it draws again only when it is shown, hidden or built, not on every tab switch. */
const TabPage = memo(function TabPage({
  page: Page,
  shown,
  built,
}: {
  page: ComponentType;
  shown: boolean;
  built: boolean;
}) {
  const frame = useRef<View>(null);
  useInert(frame, !shown);
  return (
    <View
      ref={frame}
      style={[styles.page, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      role={shown ? 'main' : undefined}
    >
      <TabShownContext.Provider value={shown}>{built ? <Page /> : null}</TabShownContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Palette.pageGrey },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0, zIndex: -1, ...hiddenTabStyle },
  bar: {
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.lineGrey,
    paddingTop: 6,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 2 },
  label: { fontSize: Shapes.tabLabelSize },
  skips: { position: 'absolute', top: 8, left: 8, zIndex: 10, gap: 8 },
  skip: {
    backgroundColor: Palette.ink,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  // Out of sight until the keyboard reaches it, yet still in the tab order.
  skipAway: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
  skipText: { color: Palette.white, fontSize: 14, fontWeight: '700' },
});
