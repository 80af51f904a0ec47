// The photo and project components that the master's public page shares with the portfolio.

export { PhotoGrid } from './PhotoGrid';
export { PhotoLabelPill } from './PhotoLabelPill';
export { openPhotoViewer, PhotoViewer, type PhotoViewerArgument } from './PhotoViewer';
export { ProjectCard, type ProjectCardProps } from './ProjectCard';
export { ProjectCardStrip, type ProjectCardStripProps } from './ProjectCardStrip';
export { openProjectDetail, ProjectDetailScreen } from './ProjectDetailScreen';
export { formatTerm, projectPriceTermLine } from './projectText';
export { WorkPhoto, type WorkPhotoProps } from './WorkPhoto';
