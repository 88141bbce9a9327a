// First-run setup: the disclosures and the work SIM.
module.exports = async function setup(walk) {
  await walk.screen('Setup', {
    open: async () => undefined,
    texts: ['Set up this phone'],
  });
  // Until the setup screen is built, the work SIM is saved through the app's own store as setup will.
  await walk.page.evaluate(() => window.halviPreview.chooseWorkSim(1));
};
