// The app's Metro setup lives in metro.setup.js, shared with the bench's bare app.
const { talvoMetroConfig } = require('./metro.setup');

module.exports = talvoMetroConfig(__dirname);
