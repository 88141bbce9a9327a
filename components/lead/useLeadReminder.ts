/*
 * Holds whether the reminder card is open and turns a picked preset into a stored follow-up. A
 * pick closes the card first, then saves, refreshes the queries and reports the outcome in an
 * alert.
 */
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { SNOOZE_LABELS, snoozeUntil, type SnoozePreset } from '@halvi/shared';
import { refreshEveryQuery } from '../../lib/data/brief';
import { addFollowUp, type LeadDetail } from '../../lib/data/screenData';
import type { SessionClaims } from '../../lib/session/auth';
import { leadFirstName } from '../names';

export type LeadReminder = { open: boolean; toggle: () => void; pick: (preset: SnoozePreset) => void };

/** The reminder card of the lead screen: one tap of a preset writes one follow-up. */
export function useLeadReminder(claims: SessionClaims | null, lead: LeadDetail | undefined, zone: string): LeadReminder {
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // A ref as well, so a second tap in the same frame finds the card closed already.
  const openRef = useRef(false);

  // The ref is flipped first and copied into the state, so the two agree even when two toggles
  // come before a render.
  const toggle = useCallback(() => {
    openRef.current = !openRef.current;
    setOpen(openRef.current);
  }, []);

  const pick = useCallback(
    (preset: SnoozePreset) => {
      // Without claims or a loaded lead the pick does nothing and the card stays open.
      if (!claims || !lead || !openRef.current) return;
      // Closing before the write starts is what limits one opening to one follow-up.
      openRef.current = false;
      setOpen(false);
      const firstName = leadFirstName(lead);
      void (async () => {
        try {
          await addFollowUp(claims, lead.id, lead.teamId, snoozeUntil(preset, zone));
          await refreshEveryQuery(queryClient);
        } catch {
          Alert.alert('Couldn’t set the reminder', 'Check your connection and try again.');
          return;
        }
        Alert.alert('Reminder set', `${SNOOZE_LABELS[preset]}: call ${firstName}.`);
      })();
    },
    [claims, lead, zone, queryClient],
  );

  return { open, toggle, pick };
}
