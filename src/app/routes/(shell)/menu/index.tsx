/*
 * Serves MainMenuScreen at /menu, inside the layout of the shell group.
 */
import { MainMenuScreen } from '@/shell/MainMenuScreen';

export default MainMenuScreen;
