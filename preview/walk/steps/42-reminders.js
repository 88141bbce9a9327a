// Reminder preferences, opened by their address as Settings opens them: an own lead time and quiet hours, saved.
module.exports = async function reminders(walk) {
  await walk.screen('Reminders', {
    open: () => walk.page.goto(`${walk.baseUrl}/reminders`),
    texts: [
      'Follow-up reminders',
      'Remind me',
      'Company time (10 min before)',
      'Quiet hours',
      'No reminder pushes in these hours. Reminders still show in the app.',
    ],
  });
  await walk.press('30 min before');
  await walk.page.getByRole('switch', { name: 'Quiet hours', exact: true }).click();
  await walk.press('22:00');
  await walk.screen('Reminders saved', {
    open: () => walk.press('Save'),
    texts: ['Saved.', 'From', 'Until', '22:00', '08:00'],
  });
};
