// Each screen test starts outside any burst of taps, however quickly the one before it ran.
import { resetTapBursts } from '@/core/tapBurst';

beforeEach(() => resetTapBursts());
