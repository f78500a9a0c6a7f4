const { TTF_FONT_MODULE } = require('./src/pdf/fontkit_parts/truetype_only');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // fontkit's TrueType module without its parts for other kinds of font (the report reads
    // TrueType files only): src/pdf/fontkit_parts/truetype_only.js.
    // A function, not the pattern itself: Expo asks for the config without a file name too.
    overrides: [
      {
        test: (filename) => filename !== undefined && TTF_FONT_MODULE.test(filename),
        plugins: ['./src/pdf/fontkit_parts/truetype_only'],
      },
    ],
  };
};
