import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette } from '@/core/theme';

export type SnackOptions = { error?: boolean };
export type ShowSnack = (text: string, options?: SnackOptions) => void;

const SNACK_MS = 4000;
const SnackContext = createContext<ShowSnack>(() => undefined);
/** Sets how far above the bottom of the screen the snack bar sits; 0 puts it at the bottom. */
const SnackLiftContext = createContext<(lift: number) => void>(() => undefined);

type Shown = { id: number; text: string; error: boolean };

/** The one snack bar of the app: a new message replaces the one on screen. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [lift, setLift] = useState(0);
  const show = useCallback<ShowSnack>((text, options) => {
    setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, error: options?.error ?? false }));
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackContext.Provider value={value}>
      <SnackLiftContext.Provider value={setLift}>{children}</SnackLiftContext.Provider>
      <Snackbar
        key={shown?.id}
        visible={shown !== null}
        duration={SNACK_MS}
        onDismiss={() => setShown(null)}
        style={shown?.error ? styles.error : styles.plain}
        // Lifted, it sits on what lifts it (the tab bar), whose height holds the safe area.
        wrapperStyle={[styles.wrapper, lift > 0 ? { bottom: lift, paddingBottom: 0 } : null]}
      >
        {shown?.text ?? ''}
      </Snackbar>
    </SnackContext.Provider>
  );
}

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

/**
 * Keeps the snack bar `height` above the bottom of the screen while `active`, so that it covers
 * nothing there (the shell's tab bar, which would not take taps for the snack bar's 4 s).
 */
export function useSnackLift(height: number, active: boolean): void {
  const setLift = useContext(SnackLiftContext);
  useEffect(() => {
    if (!active || height <= 0) return undefined;
    setLift(height);
    return () => setLift(0);
  }, [active, height, setLift]);
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'center', maxWidth: 480, width: '100%' },
  plain: { backgroundColor: Palette.ink },
  error: { backgroundColor: Palette.alertRed },
});
