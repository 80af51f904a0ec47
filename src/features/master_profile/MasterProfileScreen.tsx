import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MasterProfileScreen() {
  return <PlaceholderScreen title="Профиль мастера" />;
}
