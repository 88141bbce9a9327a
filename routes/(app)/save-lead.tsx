/*
 * Opens the save form only for a signed-in rep and a single phone parameter that passes the E.164
 * check; a missing, repeated or malformed number gets CannotSave.
 */
import { useLocalSearchParams } from 'expo-router';
import { e164Schema } from '@halvi/shared';
import { CannotSave, SaveLeadForm } from '../../components/saveLead/SaveLeadForm';
import { useSession } from '../../lib/session/session';

export default function SaveLead() {
  const { phone } = useLocalSearchParams<{ phone?: string | string[] }>();
  const session = useSession();
  const valid = typeof phone === 'string' && e164Schema.safeParse(phone).success;
  if (!valid || session.status !== 'signedIn') return <CannotSave />;
  return <SaveLeadForm claims={session.claims} phone={phone} />;
}
