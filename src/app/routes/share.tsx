/*
 * Serves FreeSlotsShareScreen at /share, outside the layout of the shell group.
 */
import { FreeSlotsShareScreen } from '@/features/share/FreeSlotsShareScreen';

export default FreeSlotsShareScreen;
