import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MyMembershipsScreen() {
  return <PlaceholderScreen title="Мои абонементы" />;
}
