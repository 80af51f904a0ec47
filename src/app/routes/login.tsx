/*
 * Serves AuthScreen at /login, outside the layout of the shell group.
 */
import { AuthScreen } from '@/features/auth/AuthScreen';

export default AuthScreen;
