/*
 * Hands `/onboarding` straight to its screen; the router renders a route module's default export.
 */
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';

export default OnboardingScreen;
