/** Short popup for results, refusals and hints; it waits for no answer. */
import { showToast } from '@/platform/toast';

export const Toast = {
  show(text: string): void {
    showToast(text);
  },
};
