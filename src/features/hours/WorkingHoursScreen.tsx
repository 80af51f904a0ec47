import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function WorkingHoursScreen() {
  return <PlaceholderScreen title="График" />;
}
