/*
 * Makes NavigationShell the layout around the routes of this group.
 */
import { NavigationShell } from '@/shell/NavigationShell';

export default NavigationShell;
