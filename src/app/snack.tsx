/*
 * Holds at most one message in state and draws it in a Snackbar beside the app's children.
 * Components below the host get the show function from context; calling it sets the state, and
 * dismissal sets it back to null, which hides the bar.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette } from '@/core/theme';

export type SnackOptions = { error?: boolean };
export type ShowSnack = (text: string, options?: SnackOptions) => void;

const SNACK_MS = 4000;
/**
 * Without a host above, the default swallows messages silently instead of throwing.
 */
const SnackContext = createContext<ShowSnack>(() => undefined);

type Shown = { id: number; text: string; error: boolean };

/** The one snack bar of the app: a new message replaces the one on screen. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowSnack>((text, options) => {
    // The id is the Snackbar's key, so a repeated text still mounts a new bar with its full
    // duration. Ids run 1, 2 while messages replace each other, and restart at 1 after a
    // dismissal.
    setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, error: options?.error ?? false }));
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.id}
        visible={shown !== null}
        duration={SNACK_MS}
        onDismiss={() => setShown(null)}
        style={shown?.error ? styles.error : styles.plain}
        wrapperStyle={styles.wrapper}
      >
        {shown?.text ?? ''}
      </Snackbar>
    </SnackContext.Provider>
  );
}

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'center', maxWidth: 480, width: '100%' },
  plain: { backgroundColor: Palette.ink },
  error: { backgroundColor: Palette.alertRed },
});
