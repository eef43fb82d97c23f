import type { PageTablePart } from '@/frame/navigation';
import { MainShell } from '@/screens/shell/main_shell';

/** The five-tab shell the other pages open over (the splash boot comes before the page stack). */
export const shellPages: PageTablePart<'Main'> = {
  Main: () => MainShell,
};
