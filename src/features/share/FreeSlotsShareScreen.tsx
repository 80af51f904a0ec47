import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function FreeSlotsShareScreen() {
  return <PlaceholderScreen title="Свободные окна" />;
}
