import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MyMastersScreen() {
  return <PlaceholderScreen title="Мои мастера" />;
}
