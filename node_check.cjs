// Loaded first by every tool of this project: stops at once on a Node outside package.json's
// `engines`, where Expo and its tools would fail later in ways that do not say why.
const semver = require('semver');
const { engines } = require('./package.json');

if (!semver.satisfies(process.version, engines.node)) {
  process.stderr.write(
    `siteshell needs Node ${engines.node}; this is Node ${process.version} (${process.execPath}).\n` +
      'Run it through npm (npm start, npm test, npm run …): npm install puts a supported Node in\n' +
      'node_modules/.bin, where npm scripts find it. Where it could not, install Node 26 LTS.\n',
  );
  process.exit(1);
}
