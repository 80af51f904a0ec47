export * from './screenContext';
export * from './SnackbarHost';
export * from './links';
export * from './overlays';
export * from './routeResult';
export * from './MainMenuBackButton';
