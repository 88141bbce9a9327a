import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function Leads() {
  return <PlaceholderScreen title="Leads" />;
}
