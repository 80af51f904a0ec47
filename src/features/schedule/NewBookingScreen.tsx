import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** The master books a client by hand; no day means today. */
export function NewBookingScreen({ day }: { day?: Date }) {
  void day;
  return <PlaceholderScreen title="Запись клиента" />;
}
