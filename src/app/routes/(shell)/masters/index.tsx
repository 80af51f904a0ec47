/*
 * Serves MyMastersScreen as the index of the /masters branch.
 */
import { MyMastersScreen } from '@/features/client/MyMastersScreen';

export default MyMastersScreen;
