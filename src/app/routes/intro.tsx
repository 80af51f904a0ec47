/*
 * Serves IntroScreen at /intro, outside the layout of the shell group.
 */
import { IntroScreen } from '@/features/intro/IntroScreen';

export default IntroScreen;
