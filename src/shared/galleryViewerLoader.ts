// The gallery's viewer, loaded on its first open.
export const loadGalleryViewer = () => import('./galleryViewer');
