import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MainMenuScreen() {
  return <PlaceholderScreen title="Главное меню" />;
}
