// The signed-in frame opens on Home; the first sync runs.
module.exports = async function home(walk) {
  await walk.screen('Home', {
    texts: ['Hi Priya', 'Off duty', 'answered', 'talk time', 'incoming', 'overdue', 'Call these first', 'Follow-ups due today', 'follow-ups today', 'Search and call', 'Open →'],
  });
};
