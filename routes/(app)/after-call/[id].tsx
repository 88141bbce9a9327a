import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function AfterCall() {
  return <PlaceholderScreen title="After call" />;
}
