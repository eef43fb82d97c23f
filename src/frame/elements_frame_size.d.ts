// React Navigation's elements' own frame-size module, by the name Metro gives it to the
// browser's substitute (see metro.config.js and frame_size_provider.tsx).
declare module 'talvo-elements-frame-size' {
  export { useFrameSize } from '@react-navigation/elements';
}
