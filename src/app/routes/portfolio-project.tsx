export { PortfolioProjectRoute as default } from '@/features/portfolio/PortfolioProjectScreen';
