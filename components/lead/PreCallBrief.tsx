import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { LeadBrief } from '@halvi/shared';
import { useBrief } from '../../lib/data/brief';
import { Button } from '../Button';
import { theme } from '../theme';
import { DarkPanel, PanelLead, PanelText } from './DarkPanel';
import { TitledCard } from './TitledCard';

export type PreCallBriefProps = { leadId: string; timeZone: string; lastActivityAt: string | null };

const TITLE = '✦ PRE-CALL BRIEF';

/** The brief is asked for only when the rep presses for it; the panel then follows its query. */
export function PreCallBrief({ leadId, timeZone, lastActivityAt }: PreCallBriefProps) {
  const [requested, setRequested] = useState(false);
  const brief = useBrief(leadId, timeZone, lastActivityAt, requested);

  if (!requested) {
    return <Button label="✦ Prepare me for this call" variant="secondary" onPress={() => setRequested(true)} />;
  }
  if (brief.isError && !brief.isFetching) {
    return (
      <TitledCard title="Pre-call brief">
        <Text style={styles.failure}>{brief.error.message}</Text>
        {/* A second tap while the brief is asked for again joins that request. */}
        <Button label="Try again" variant="secondary" size="md" onPress={() => void brief.refetch({ cancelRefetch: false })} />
      </TitledCard>
    );
  }
  if (brief.data) return <BriefPanel brief={brief.data} />;
  return (
    <DarkPanel title={TITLE} accessibilityLiveRegion="polite">
      <PanelText>Preparing…</PanelText>
    </DarkPanel>
  );
}

function BriefPanel({ brief }: { brief: LeadBrief }) {
  return (
    <DarkPanel title={TITLE} accessibilityLabel="Pre-call brief">
      <PanelText>{brief.summary}</PanelText>
      {brief.talking_points.map((point, index) => (
        // The points are few and fixed for the brief's life; their place is their identity.
        <PanelText key={index}>{`• ${point}`}</PanelText>
      ))}
      <PanelText>
        <PanelLead>Aim for: </PanelLead>
        {brief.next_step}
      </PanelText>
      <PanelText>
        <PanelLead>Open with: </PanelLead>
        {`“${brief.opener}”`}
      </PanelText>
    </DarkPanel>
  );
}

const styles = StyleSheet.create({
  failure: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted },
});
