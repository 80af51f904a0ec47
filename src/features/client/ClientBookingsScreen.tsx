import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClientBookingsScreen() {
  return <PlaceholderScreen title="Записи" />;
}
