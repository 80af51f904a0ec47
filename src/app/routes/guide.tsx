/*
 * Makes the guide screen the page at `/guide`, with no route values read here.
 */
import { GuideScreen } from '@/features/guide/GuideScreen';

export default GuideScreen;
