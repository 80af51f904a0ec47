/*
 * Serves MasterSetupScreen at /master-setup, outside the layout of the shell group.
 */
import { MasterSetupScreen } from '@/features/master_setup/MasterSetupScreen';

export default MasterSetupScreen;
