// The shared kit's pieces, for end-to-end tests to drive in the demo build before a screen uses them.
export { showConfirmDialog } from '../src/app/shared/components/ConfirmDialog';
export { shareFile, shareText } from '../src/platform/share';
