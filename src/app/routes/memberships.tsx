/*
 * Serves MembershipsScreen at /memberships, outside the layout of the shell group.
 */
import { MembershipsScreen } from '@/features/memberships/MembershipsScreen';

export default MembershipsScreen;
