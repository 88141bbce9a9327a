import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function Reminders() {
  return <PlaceholderScreen title="Reminders" />;
}
