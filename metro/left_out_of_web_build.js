// Stands in, in the web build only, for library code that the app never runs (metro.config.js
// lists it). Called anyway, it says so rather than drawing or computing something wrong.
function leftOutOfWebBuild() {
  throw new Error('This library code is left out of the web build; see metro.config.js.');
}

module.exports = leftOutOfWebBuild;
