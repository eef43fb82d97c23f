/** The store's tagline, under its logo on the splash and the sign-in pages, and in the settings. */
export const TAGLINE = 'Custom Print & Ready-to-Wear';
