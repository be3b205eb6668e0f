const path = require('node:path');

const inPackage = (name, file = '') => `${path.sep}node_modules${path.sep}${path.join(name, file)}`;

// Library code that the web build leaves out, by the module that asks for it and what it asks
// for. Tree shaking cannot drop it: it is reached from code that runs when its module loads, or
// from components that the app never draws.
const leftOutOnWeb = [
  // React Native Web's Animated creates Animated.FlatList and Animated.SectionList as it loads;
  // the app uses neither, and they pull in the whole virtualised list (about 15 kB gzip).
  {
    from: inPackage('react-native-web', 'dist/vendor/react-native/Animated/Animated.js'),
    requests: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
  },
  // React Navigation's header, search bar, button and badge parse colours (about 8 kB gzip);
  // every screen of the app hides the header and none draws the others.
  { from: inPackage('@react-navigation/elements') + path.sep, requests: ['color'] },
];

const standIn = path.join(__dirname, 'left_out_of_web_build.js');

// The file a request resolves to instead, or undefined for the library's own.
function leftOutStandIn(originModulePath, moduleName, platform) {
  const leftOut =
    platform === 'web' &&
    leftOutOnWeb.some(
      ({ from, requests }) => requests.includes(moduleName) && originModulePath.includes(from),
    );
  return leftOut ? standIn : undefined;
}

module.exports = { leftOutStandIn };
