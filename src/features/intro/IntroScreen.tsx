import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function IntroScreen() {
  return <PlaceholderScreen title="Знакомство с Quorbi" />;
}
