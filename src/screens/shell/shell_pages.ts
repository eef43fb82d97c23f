import { tabTitle } from '@/frame/linking';
import { type AddressParams, definePages, selectedTab, TAB_KEYS } from '@/frame/navigation';
import { MainShell } from '@/screens/shell/main_shell';
import { NotFoundScreen } from '@/screens/shell/not_found_screen';

declare module '@/frame/navigation' {
  interface PageParamList {
    /** `address` is the one asked for, which the address bar keeps showing. */
    NotFound: { address?: string } | undefined;
  }
}

/**
 * The five-tab shell the other pages open over (the splash boot comes before the page stack).
 * Its address is its selected tab: "/" for Home, "/shop", "/studio", "/orders", "/account".
 * Over it, the page of an address that names no page of the app (see frame/linking).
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
  NotFound: {
    path: '*',
    title: () => 'Page not found',
    getComponent: () => NotFoundScreen,
  },
});
