import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function CampaignDialer() {
  return <PlaceholderScreen title="Campaign" />;
}
