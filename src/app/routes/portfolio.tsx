/*
 * Serves PortfolioScreen at /portfolio, outside the layout of the shell group.
 */
import { PortfolioScreen } from '@/features/portfolio/PortfolioScreen';

export default PortfolioScreen;
