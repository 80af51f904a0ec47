/*
 * Serves ScheduleScreen at /schedule, inside the layout of the shell group.
 */
import { ScheduleScreen } from '@/features/schedule/ScheduleScreen';

export default ScheduleScreen;
