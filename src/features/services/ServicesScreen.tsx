import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ServicesScreen() {
  return <PlaceholderScreen title="Услуги" />;
}
