/*
 * Serves UpdateRequiredScreen at /update, outside the layout of the shell group.
 */
import { UpdateRequiredScreen } from '@/shell/UpdateRequiredScreen';

export default UpdateRequiredScreen;
