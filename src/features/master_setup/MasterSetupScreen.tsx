import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MasterSetupScreen() {
  return <PlaceholderScreen title="Страница записи" />;
}
