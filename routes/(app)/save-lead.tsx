import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function SaveLead() {
  return <PlaceholderScreen title="Save lead" />;
}
