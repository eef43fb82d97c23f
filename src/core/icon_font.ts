// The family's own module: Metro hands the family's entry to the decorative icon, which has no
// font table of its own.
import Family from '@expo/vector-icons/build/MaterialCommunityIcons';
import { FontDisplay, loadAsync } from 'expo-font';

/**
 * Loads the icon font ahead of the first icon, with the browser told to block the glyphs until
 * the font has arrived: drawn in a fallback face meanwhile ('swap'), each would show as a box,
 * since no other font has them. Phones ignore the display rule.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(
    Object.fromEntries(
      Object.entries(Family.font).map(([name, uri]) => [
        name,
        { uri: uri as number, display: FontDisplay.BLOCK },
      ]),
    ),
  );
}
