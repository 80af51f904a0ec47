import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MembershipsScreen() {
  return <PlaceholderScreen title="Абонементы" />;
}
