// The picture preview, fetched at the first tap on a picture: its stylesheets bring the icon font,
// which the goods page's first view does not need.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant/es/image-preview';
