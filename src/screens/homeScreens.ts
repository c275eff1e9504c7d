// The signed-in screens, loaded together: the home shell draws the
// placeholders too.
export { ImagePreview } from '../utilities/image_preview';
export { DashBoardMainPage } from './dashboard/mainDashboard.page';
export * from './placeholders';
