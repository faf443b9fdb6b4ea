export type { FileOpenerPort } from '@tillora/image_gallery';
