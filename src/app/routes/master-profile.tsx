/*
 * Serves MasterProfileScreen at /master-profile, outside the layout of the shell group.
 */
import { MasterProfileScreen } from '@/features/master_profile/MasterProfileScreen';

export default MasterProfileScreen;
