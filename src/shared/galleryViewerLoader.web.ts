import * as galleryViewer from './galleryViewer';

// On the web the viewer travels in the app's chunk (see src/screenGroups.web.ts):
// as a chunk of its own, what it shares with the app would land in the first page.
export const loadGalleryViewer = () => Promise.resolve(galleryViewer);
