/** The theme module with pages that open without a transition (see testing/layer_stack). */
export default function themeWithoutTransition() {
  const actual = jest.requireActual('@/core/theme');
  return {
    ...actual,
    TalvoTheme: { light: actual.TalvoTheme.light, pageTransition: () => ({}) },
  };
}
