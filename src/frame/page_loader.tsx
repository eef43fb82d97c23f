import type { ComponentType } from 'react';

import type { PageTable } from '@/frame/navigation';

/**
 * How the pages of an area reach their screens. On the phones the whole app is one bundle, so a
 * page's screen is taken from its area's module at once, the first time the page is drawn (Metro's
 * inline requires still evaluate each screen's own module only then). The browser's build splits
 * each area into a chunk of its own and loads it when a page of the area first opens: see
 * page_loader.web.tsx.
 */

/** The names in an area's module that are screens. */
export type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M] &
  string;

/** A page table entry's `getComponent`; `preload` starts loading the area's code ahead of need. */
export type PageScreen = (() => ComponentType) & { preload?: () => Promise<unknown> };

/** The screens of an area, as its page table names them. */
export interface PageArea<M> {
  /** The `getComponent` of a page whose screen the area's module exports as `name`. */
  screen(name: ScreenName<M>): PageScreen;
}

/**
 * An area of pages whose screens come from one module. `load` is the area's module: a `require`
 * of it on the phones, an `import()` of it in the browser (the page table chooses by platform, so
 * each build only sees its own).
 */
export function pageArea<M>(load: () => M | Promise<M>): PageArea<M> {
  let area: M | undefined;
  return {
    screen(name) {
      return () => {
        area ??= load() as M;
        return area[name] as ComponentType;
      };
    },
  };
}

/** Starts loading a page's code ahead of its first drawing, where the platform loads it late. */
export function preloadScreen(getComponent: () => ComponentType): Promise<unknown> | undefined {
  return (getComponent as PageScreen).preload?.();
}

/** Starts loading the code of the pages `address` names; the phones have it all already. */
export function preloadPageAt(_pages: PageTable, _address: string): void {}
