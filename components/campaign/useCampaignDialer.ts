import { useCallback, useEffect, useState } from 'react';
import { Alert, AppState } from 'react-native';
import { useFocusEffect } from 'expo-router';
import {
  CAMPAIGNS_QUERY_PREFIX,
  dialledCallResult,
  finishCampaignLead,
  nextCampaignLead,
  type CampaignHeader,
  type CampaignLead,
  type NextLeadAnswer,
} from '../../lib/data/campaigns';
import { activeDial, clearActiveDial, setActiveDial, type ActiveDial } from '../../lib/data/activeDial';
import { callOnWorkSim } from '../../lib/device/callLaunchers';
import type { WorkSim } from '../../lib/device/workSim';
import { goBack } from '../../lib/navigation';
import { queryClient } from '../../lib/queryClient';

export type DialerPhase = 'busy' | 'ready' | 'dialling' | 'syncing';

export type DialerView = {
  phase: DialerPhase;
  answer: NextLeadAnswer | null;
  loadFailed: boolean;
  seconds: number | null;
};

export type DialerInputs = { header: CampaignHeader; userId: string; workSim: WorkSim | null };

export type CampaignDialerSteps = {
  update(inputs: DialerInputs): void;
  focus(): void;
  blur(): void;
  /** The app came to the front (true) or went to the background (false). */
  foreground(active: boolean): void;
  syncResult(): void;
  callNow(): void;
  skip(): void;
  pause(): void;
  back(): void;
  dispose(): void;
};

export const COUNTDOWN_TICK_MS = 1_000;
/** An answer older than this is asked for again before its lead is dialled. */
export const ANSWER_FRESH_MS = 5 * 60_000;
/** A Skip this soon after the last one is the second tap of a double tap (Android's double-tap time). */
export const DOUBLE_TAP_MS = 300;

const OPENING: DialerView = { phase: 'busy', answer: null, loadFailed: false, seconds: null };

/** What follows a next-lead answer: only showing it, the power countdown, or dialling its lead. */
type AfterLoad = 'show' | 'countdown' | 'dial';

/**
 * The dialer's steps for one opening of one campaign. State lives in this closure, not in React, so
 * that a press and a timer or a sync result in the same frame see each other at once. A report that is
 * under way when the screen closes still completes: only what would show or dial stops.
 */
export function createCampaignDialer(campaignId: string, publish: (view: DialerView) => void): CampaignDialerSteps {
  let view = OPENING;
  let inputs: DialerInputs | null = null;
  let focused = false;
  let foreground = true;
  let owedCountdown = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;
  let leaving = false;
  let loads = 0;
  let answerAt = 0;
  let checking = false;
  let checkAgain = false;
  let finishing = false;
  let lastSkipAt = Number.NEGATIVE_INFINITY;
  let reportedLead: string | null = null;

  const set = (patch: Partial<DialerView>) => {
    view = { ...view, ...patch };
    if (!disposed) publish(view);
  };

  const ownDial = (): ActiveDial | null => activeDial(campaignId);

  const okLead = (): CampaignLead | null => (view.answer?.state === 'ok' ? view.answer.lead : null);

  const gone = () => leaving || disposed;

  function stopCountdown() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    if (view.seconds !== null) set({ seconds: null });
  }

  function startCountdown(lead: CampaignLead) {
    stopCountdown();
    // Only in front of the rep: a countdown that cannot be seen is owed until the rep is back.
    if (!focused || !foreground || gone()) {
      owedCountdown = true;
      return;
    }
    let left = inputs?.header.delay ?? 0;
    set({ seconds: left });
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) set({ seconds: left });
      else void dialOnShow(lead);
    }, COUNTDOWN_TICK_MS);
  }

  function leave() {
    leaving = true;
    owedCountdown = false;
    stopCountdown();
    goBack();
  }

  /** Dials the lead on show; one shown long ago is asked for again, as the calling hours may have ended. */
  function dialOnShow(lead: CampaignLead) {
    const age = Date.now() - answerAt;
    if (age >= 0 && age <= ANSWER_FRESH_MS) void dialLead(lead);
    else void loadNext('dial');
  }

  async function dialLead(lead: CampaignLead) {
    stopCountdown();
    if (gone()) return;
    const dial: ActiveDial = { campaignId, leadId: lead.id, phone: lead.phone, dialledAt: Date.now() };
    setActiveDial(dial);
    set({ phase: 'dialling' });
    let placed: boolean;
    try {
      placed = await callOnWorkSim(lead.phone, inputs?.workSim ?? null);
    } catch {
      placed = false;
    }
    if (placed) return;
    // No call went out, so none will ever sync: forget the dial and offer the lead again.
    clearActiveDial(dial);
    if (view.phase === 'dialling' || view.phase === 'syncing') set({ phase: 'ready' });
  }

  // A reported lead stays drawn until the next answer comes, but is no longer the rep's to hand back.
  function reported(leadId: string) {
    if (okLead()?.id === leadId) reportedLead = leadId;
  }

  async function loadNext(after: AfterLoad) {
    if (gone()) return;
    stopCountdown();
    const load = ++loads;
    set({ phase: 'busy' });
    try {
      const answer = await nextCampaignLead(campaignId);
      // A newer load, a report, or Back came meanwhile: this answer is no longer the one to act on.
      if (load !== loads || gone()) return;
      answerAt = Date.now();
      reportedLead = null;
      set({ answer, loadFailed: false, phase: 'ready' });
      if (answer.state !== 'ok') return;
      if (after === 'dial') void dialLead(answer.lead);
      else if (after === 'countdown' && inputs?.header.power) startCountdown(answer.lead);
    } catch {
      if (load === loads) set({ loadFailed: true, phase: 'ready' });
    }
  }

  async function checkDialResult() {
    if (checking) {
      checkAgain = true;
      return;
    }
    checking = true;
    try {
      do {
        checkAgain = false;
        const dial = ownDial();
        const userId = inputs?.userId;
        // A skip or pause under way reports this lead itself.
        if (!dial || !userId || finishing) return;
        const result = await dialledCallResult(userId, dial);
        // Cleared (the call never went out, or the rep skipped it) or replaced while the check was reading.
        if (ownDial() !== dial || finishing) continue;
        if (result === null) {
          set({ phase: 'syncing' });
          continue;
        }
        await finishCampaignLead(campaignId, dial.leadId, result);
        clearActiveDial(dial);
        reported(dial.leadId);
        if (finishing) return;
        await queryClient.invalidateQueries({ queryKey: CAMPAIGNS_QUERY_PREFIX });
        await loadNext('countdown');
        return;
      } while (checkAgain);
    } catch {
      set({ loadFailed: true });
    } finally {
      checking = false;
    }
  }

  async function finishLead(leadId: string, result: 'skipped' | 'released') {
    // On the waiting card the lead is the dial's: its call never came, and this report ends it.
    const dial = ownDial();
    const before = view.phase;
    // A load under way (Back during "Loading…") would bring up a lead after this report: drop it.
    const loadDropped = before === 'busy';
    loads += 1;
    finishing = true;
    stopCountdown();
    set({ phase: 'busy' });
    try {
      await finishCampaignLead(campaignId, leadId, result);
      if (dial) clearActiveDial(dial);
      reported(leadId);
      await queryClient.invalidateQueries({ queryKey: CAMPAIGNS_QUERY_PREFIX });
    } catch {
      Alert.alert('Couldn’t update the campaign', 'Check your connection and try again.');
      if (loadDropped) void loadNext('show');
      else set({ phase: before });
      return;
    } finally {
      finishing = false;
    }
    if (gone()) return;
    if (result === 'skipped') await loadNext('show');
    else if (focused) leave();
  }

  /** No report, failed load or Back under way: the card's buttons may act. */
  const canAct = () => !finishing && !view.loadFailed && !gone();

  /** What Skip and Pause end: the dial whose call never synced, or the lead on show. */
  const leadToEnd = (): string | null => {
    if (!canAct()) return null;
    if (view.phase === 'syncing') return ownDial()?.leadId ?? null;
    return view.phase === 'ready' ? (okLead()?.id ?? null) : null;
  };

  return {
    update(next) {
      inputs = next;
    },
    focus() {
      focused = true;
      const owed = owedCountdown;
      owedCountdown = false;
      if (ownDial()) void checkDialResult();
      else void loadNext(owed ? 'countdown' : 'show');
    },
    blur() {
      focused = false;
      // The after-call form may open just after the next lead came up: the countdown it cut short is
      // still owed when the rep comes back.
      if (timer !== null) owedCountdown = true;
      stopCountdown();
    },
    foreground(active) {
      if (active === foreground) return;
      foreground = active;
      if (!active) {
        if (timer !== null) owedCountdown = true;
        stopCountdown();
        return;
      }
      const lead = okLead();
      if (owedCountdown && focused && lead && view.phase === 'ready' && !view.loadFailed && !ownDial()) {
        owedCountdown = false;
        startCountdown(lead);
      }
    },
    syncResult() {
      if (ownDial()) void checkDialResult();
    },
    callNow() {
      const lead = okLead();
      if (lead && view.phase === 'ready' && canAct()) dialOnShow(lead);
    },
    skip() {
      // A fast answer can put the next lead's Skip under the second tap of a double tap.
      const sinceLast = Date.now() - lastSkipAt;
      if (sinceLast >= 0 && sinceLast < DOUBLE_TAP_MS) return;
      const leadId = leadToEnd();
      if (!leadId) return;
      lastSkipAt = Date.now();
      void finishLead(leadId, 'skipped');
    },
    pause() {
      const leadId = leadToEnd();
      if (leadId) void finishLead(leadId, 'released');
    },
    back() {
      if (gone()) return;
      // The report under way completes; what it would bring up after it never comes.
      if (finishing) {
        leave();
        return;
      }
      // A dialled lead stays held until its call is reported, or its result would be refused as not
      // held; reopening the campaign reports it.
      if (ownDial()) {
        leave();
        return;
      }
      const lead = okLead();
      if (lead && lead.id !== reportedLead) void finishLead(lead.id, 'released');
      else leave();
    },
    dispose() {
      disposed = true;
      focused = false;
      stopCountdown();
    },
  };
}

/**
 * The campaign dialer of one screen: focus, sync results and the inputs drive the steps; the view is
 * what the screen shows. `inputs` is null until the campaign header and the rep are known.
 */
export function useCampaignDialer(campaignId: string, inputs: DialerInputs | null, lastSync: unknown) {
  const [view, setView] = useState<DialerView>(OPENING);
  const [steps] = useState(() => createCampaignDialer(campaignId, setView));
  useEffect(() => () => steps.dispose(), [steps]);

  useEffect(() => {
    steps.foreground(AppState.currentState !== 'background');
    const subscription = AppState.addEventListener('change', (state) => steps.foreground(state !== 'background'));
    return () => subscription.remove();
  }, [steps]);

  useEffect(() => {
    if (inputs) steps.update(inputs);
  });

  // A change of header, work SIM or rep is a new focus: the screen acts on what it now knows.
  const key = inputs ? JSON.stringify([inputs.header, inputs.userId, inputs.workSim]) : null;
  useFocusEffect(
    useCallback(() => {
      if (key === null) return undefined;
      steps.focus();
      return () => steps.blur();
    }, [steps, key]),
  );

  useEffect(() => {
    if (key !== null && lastSync) steps.syncResult();
  }, [steps, key, lastSync]);

  return { view, steps };
}
