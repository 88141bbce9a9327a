import { activeDial, clearActiveDial, isCampaignCall, resetActiveDialForTests, setActiveDial } from './activeDial';

const dial = (leadId: string, dialledAt = 1_000) => ({ campaignId: 'camp-1', leadId, dialledAt });

beforeEach(() => {
  resetActiveDialForTests();
});

test('before any dial there is no dial and no lead is a campaign call', () => {
  expect(activeDial()).toBeNull();
  expect(isCampaignCall('l1')).toBe(false);
  expect(isCampaignCall('')).toBe(false);
});

test('a dial’s lead stays the campaign call after the dial is cleared, until another lead is dialled', () => {
  const first = dial('l1');
  setActiveDial(first);
  expect(activeDial()).toBe(first);

  setActiveDial(null);
  expect(activeDial()).toBeNull();
  expect(isCampaignCall('l1')).toBe(true);
  expect(isCampaignCall('l2')).toBe(false);

  setActiveDial(dial('l2'));
  expect(isCampaignCall('l1')).toBe(false);
  expect(isCampaignCall('l2')).toBe(true);
});

test('a dial that was never placed is cleared, but never a newer one', () => {
  const never = dial('l1');
  setActiveDial(never);
  clearActiveDial({ ...never });
  expect(activeDial()).toBeNull();
  expect(isCampaignCall('l1')).toBe(true);

  const newer = dial('l1', 2_000);
  setActiveDial(newer);
  clearActiveDial(never);
  expect(activeDial()).toBe(newer);
});
