// The Material 2 colours Paper's own files read (black, white, four greys, two
// pinks), in place of its whole palette of some 250 named colours that nothing
// else reads: metro.config.js resolves Paper's imports of that palette here,
// and paper_md2_colors.test.js holds the names and values to Paper's.
module.exports = {
  black: '#000000',
  white: '#ffffff',
  grey50: '#fafafa',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey700: '#616161',
  grey800: '#424242',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
};
