/*
 * Checks the memory of campaign dials, which holds one dial per campaign plus the lead dialled
 * last in any of them. Clearing a dial must leave that last lead in place, and the state lives in
 * the module, so it is reset before each test.
 */
import { activeDial, clearActiveDial, isCampaignCall, resetActiveDialForTests, setActiveDial } from './activeDial';

const A = 'camp-1';
const B = 'camp-2';
/**
 * Builds a new object on each call, so `toBe` below proves that the very dial stored is given
 * back.
 */
const dial = (leadId: string, dialledAt = 1_000, campaignId = A) => ({
  campaignId,
  leadId,
  phone: '+919876500001',
  dialledAt,
});

beforeEach(() => {
  resetActiveDialForTests();
});

test('before any dial there is no dial and no lead is a campaign call', () => {
  expect(activeDial(A)).toBeNull();
  expect(isCampaignCall('l1')).toBe(false);
  expect(isCampaignCall('')).toBe(false);
});

test('a dial’s lead stays the campaign call after the dial is cleared, until another lead is dialled', () => {
  const first = dial('l1');
  setActiveDial(first);
  expect(activeDial(A)).toBe(first);

  clearActiveDial(first);
  expect(activeDial(A)).toBeNull();
  expect(isCampaignCall('l1')).toBe(true);
  expect(isCampaignCall('l2')).toBe(false);

  setActiveDial(dial('l2'));
  expect(isCampaignCall('l1')).toBe(false);
  expect(isCampaignCall('l2')).toBe(true);
});

test('clearing an older dial never clears a newer one', () => {
  const never = dial('l1');
  setActiveDial(never);
  // A copy clears the dial as well, because dials are compared by lead and time, not by identity.
  clearActiveDial({ ...never });
  expect(activeDial(A)).toBeNull();
  expect(isCampaignCall('l1')).toBe(true);

  // Same campaign and lead, so only the later time keeps the older dial from clearing this one.
  const newer = dial('l1', 2_000);
  setActiveDial(newer);
  clearActiveDial(never);
  expect(activeDial(A)).toBe(newer);
});

test('each campaign keeps its own dial: a dial elsewhere never drops one still to report', () => {
  const inA = dial('l1', 1_000, A);
  const inB = dial('l2', 2_000, B);
  setActiveDial(inA);
  setActiveDial(inB);
  expect(activeDial(A)).toBe(inA);
  expect(activeDial(B)).toBe(inB);
  expect(isCampaignCall('l2')).toBe(true);

  clearActiveDial(inB);
  expect(activeDial(A)).toBe(inA);
  expect(activeDial(B)).toBeNull();
});
