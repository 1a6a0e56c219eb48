// Vant's toast, loading and dialog with their styles, in a chunk of their own: the launcher
// does not need them to draw.
import { closeToast, showLoadingToast, showToast, showSuccessToast } from 'vant/es/toast';
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { closeToast, showLoadingToast, showToast, showSuccessToast, showConfirmDialog, closeDialog };
