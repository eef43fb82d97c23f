import { tabTitle } from '@/frame/linking';
import { type AddressParams, definePages, selectedTab, TAB_KEYS } from '@/frame/navigation';
import { MainShell } from '@/screens/shell/main_shell';

/**
 * The five-tab shell the other pages open over (the splash boot comes before the page stack).
 * Its address is its selected tab: "/" for Home, "/shop", "/studio", "/orders", "/account".
 */
export const shellPages = definePages({
  Main: {
    path: ':tab?',
    title: (params) => tabTitle(selectedTab(params)),
    toAddress: (params): AddressParams => {
      const tab = selectedTab(params);
      return tab === 'home' ? {} : { tab };
    },
    fromAddress: ({ tab }) => {
      if (tab === undefined) return undefined;
      const known = TAB_KEYS.find((key) => key === tab);
      return known === undefined ? null : { tab: known };
    },
    getComponent: () => MainShell,
  },
});
