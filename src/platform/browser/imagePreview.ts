// The component set's image viewer with its styles; loaded the first time a
// photo is opened, so no screen waits for it.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export { showImagePreview };
