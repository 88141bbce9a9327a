import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function LeadScreen() {
  return <PlaceholderScreen title="Lead" />;
}
