/*
 * Serves WorkingHoursScreen at /hours, inside the layout of the shell group.
 */
import { WorkingHoursScreen } from '@/features/hours/WorkingHoursScreen';

export default WorkingHoursScreen;
