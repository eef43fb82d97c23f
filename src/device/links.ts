import { Linking } from 'react-native';

import { SafeLinkLauncher, type LinkLauncher } from './link_launcher';

export type { LinkLauncher, LinkMode } from './link_launcher';

// React Native hands every address to the system, which opens it in the app that handles it,
// so both modes open the same way on phones. openURL fails when no app can take the address.
export const links: LinkLauncher = new SafeLinkLauncher(async (url) => {
  await Linking.openURL(url);
});
