// The signed-in frame opens on Home; the first sync runs.
module.exports = async function home(walk) {
  await walk.screen('Home', {
    texts: ['Home'],
  });
};
