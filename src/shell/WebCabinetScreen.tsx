import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** A section of the web cabinet under its title. */
export function WebCabinetScreen({ path, title }: { path: string; title: string }) {
  void path;
  return <PlaceholderScreen title={title} />;
}
