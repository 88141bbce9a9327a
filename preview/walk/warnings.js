// The console warnings the walk lets pass: each one a library prints on the web about something the app
// cannot change from its own files, as { pattern, reason }. Any other warning fails the walk, as an error
// does. The list is empty: on no screen of the walk does the production build print a warning today.
const ALLOWED = [];

function allowedWarning(text) {
  return ALLOWED.some(({ pattern }) => pattern.test(text));
}

module.exports = { allowedWarning, ALLOWED };
