// Paper's own map of its exports to their files, for `react-native-paper/babel`, plus the theme
// the app builds on, which Paper's map leaves on the package index (and the index loads every
// component).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
