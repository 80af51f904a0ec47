/*
 * Wraps the routes under /masters in BranchStack, inside the shell layout.
 */
import { BranchStack } from '@/shell/BranchStack';

export default BranchStack;
