import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** E-mail confirmation by code, or by the link's token. */
export function EmailConfirmScreen({ token }: { token?: string }) {
  void token;
  return <PlaceholderScreen title="Подтверждение почты" />;
}
