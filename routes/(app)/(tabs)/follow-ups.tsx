import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function FollowUps() {
  return <PlaceholderScreen title="Follow-ups" />;
}
