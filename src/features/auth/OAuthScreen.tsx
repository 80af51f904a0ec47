import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export interface OAuthParams {
  code?: string;
  error?: string;
  setup: boolean;
}

/** The return from an outside sign-in. */
export function OAuthScreen(props: OAuthParams) {
  void props;
  return <PlaceholderScreen title="Вход" />;
}
