import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Профиль" />;
}
