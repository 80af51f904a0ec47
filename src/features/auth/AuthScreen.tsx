import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthScreen() {
  return <PlaceholderScreen title="Вход" />;
}
