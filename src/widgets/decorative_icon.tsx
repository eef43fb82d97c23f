// The app's one icon family, drawn as decoration: a glyph of the icon font means nothing read
// aloud, so every icon is hidden from screen readers and the control around it carries the
// label. Metro hands this module to every `@expo/vector-icons/MaterialCommunityIcons` import
// (see metro.config.js), the UI kit's included.
// The family's own module (the package's entry re-exports it), which Metro leaves as it is.
import Family from '@expo/vector-icons/build/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconProps = ComponentProps<typeof Family>;

function DecorativeIcon(props: IconProps) {
  return (
    <Family
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}

// The family's statics that callers use: its glyph names, and loading its font ahead of the
// first icon.
DecorativeIcon.glyphMap = Family.glyphMap;
DecorativeIcon.loadFont = Family.loadFont;

export default DecorativeIcon;
