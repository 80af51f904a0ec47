export { PhotoViewerScreen as default } from '@/features/portfolio/PhotoViewer';
