import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ScheduleScreen() {
  return <PlaceholderScreen title="Расписание" />;
}
