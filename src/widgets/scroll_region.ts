import { Platform } from 'react-native';

/**
 * Props that let a keyboard reach a horizontal scroller whose items cannot take the focus
 * (pictures, quotes): in a browser it becomes a named region that the Tab key stops at and the
 * arrow keys scroll.
 */
export function scrollRegionProps(label: string) {
  return Platform.OS === 'web'
    ? { focusable: true, role: 'region' as const, 'aria-label': label }
    : {};
}
