import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** A master's public page by its page address ("" when the link has none). */
export function MasterBookingPage({ slug }: { slug: string }) {
  return <PlaceholderScreen title={slug ? `Мастер ${slug}` : 'Мастер'} />;
}
