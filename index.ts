import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { startUp } from './src/frame/start_up';

// The start-up reads the saved API address and sends the store loads while the screens' modules
// are still being loaded, so the replies are on their way before the first frame.
const starting = startUp();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Main } = require('./src/main') as typeof import('./src/main');

registerRootComponent(function Root() {
  return createElement(Main, { starting });
});
