export { ProjectDetailRoute as default } from '@/features/portfolio/ProjectDetailScreen';
