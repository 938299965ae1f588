// The app has one light theme. The template's DayNight window theme would turn the
// window, and what the web view reports to pages as the colour scheme, dark in dark mode.
const { withAndroidStyles } = require('expo/config-plugins');

function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    for (const style of cfg.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    return cfg;
  });
}

module.exports = withLightTheme;
