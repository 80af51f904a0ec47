/*
 * Serves MyMembershipsScreen, from the client features, at /my-memberships.
 */
import { MyMembershipsScreen } from '@/features/client/MyMembershipsScreen';

export default MyMembershipsScreen;
