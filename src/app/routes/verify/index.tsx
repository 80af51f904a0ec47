/*
 * Serves EmailConfirmScreen at /verify without a token, so that prop stays undefined.
 */
import { EmailConfirmScreen } from '@/features/auth/EmailConfirmScreen';

export default function VerifyRoute() {
  return <EmailConfirmScreen />;
}
