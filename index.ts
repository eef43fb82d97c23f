import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { preloadPageAt } from './src/frame/page_loader';
import { startUp } from './src/frame/start_up';

// The start-up reads the saved API address and sends the store loads while the screens' modules
// are still being loaded, so the replies are on their way before the first frame.
const starting = startUp();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Main, PAGES } = require('./src/main') as typeof import('./src/main');

registerRootComponent(function Root() {
  return createElement(Main, { starting });
});

// In the browser a page opened from its address has its chunk asked for now, beside the store
// loads, rather than once the splash has ended and the page is drawn. After the registration,
// which sets up how chunks load (the first render comes later).
if (process.env.EXPO_OS === 'web') {
  preloadPageAt(PAGES, `${window.location.pathname}${window.location.search}`);
}
