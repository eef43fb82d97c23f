// The app's own Babel setup, so the baseline is compiled exactly as the app is.
module.exports = require('../../babel.config.js');
