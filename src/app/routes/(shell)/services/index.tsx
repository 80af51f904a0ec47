/*
 * Serves `/services` with the services screen; the `(shell)` group adds nothing to the URL.
 */
import { ServicesScreen } from '@/features/services/ServicesScreen';

export default ServicesScreen;
