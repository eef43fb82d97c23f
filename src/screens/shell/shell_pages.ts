import type { PageTablePart } from '@/app/navigation';
import { MainShell } from '@/screens/shell/main_shell';
import { SplashScreen } from '@/screens/shell/splash_screen';

/** The splash boot and the five-tab shell the other pages open over. */
export const shellPages: PageTablePart<'Splash' | 'Main'> = {
  Splash: () => SplashScreen,
  Main: () => MainShell,
};
