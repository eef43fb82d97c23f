// Raises Android's AsyncStorage database limit (6 MB by default): a stored print line can carry
// a logo data URL of about 11 MB.
const { withGradleProperties } = require('expo/config-plugins');

module.exports = function withAsyncStorageSize(config, { sizeMb = 64 } = {}) {
  return withGradleProperties(config, (cfg) => {
    const key = 'AsyncStorage_db_size_in_MB';
    cfg.modResults = cfg.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    cfg.modResults.push({ type: 'property', key, value: String(sizeMb) });
    return cfg;
  });
};
