import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function GuideScreen() {
  return <PlaceholderScreen title="Как начать" />;
}
