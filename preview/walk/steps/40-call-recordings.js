// The recordings folder screen, opened by its address as Settings and Home's alert open it.
module.exports = async function callRecordings(walk) {
  await walk.screen('Call recordings', {
    open: () => walk.page.goto(`${walk.baseUrl}/call-recordings`),
    texts: ['Call recordings', 'Folder: Not chosen (Halvi looks automatically)', 'On Samsung', 'Choose folder'],
  });
  await walk.screen('Call recordings test', {
    open: () => walk.press('Test with my last call'),
    texts: ['No work call with a recording yet. Make a work call first, then test.'],
  });
};
