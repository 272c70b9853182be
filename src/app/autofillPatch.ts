// iOS autofill fills the native input inside an Ionic input without telling it: copy
// the value over on "change".
import type { Directive } from 'vue';
import { isIOS } from '@/platform/device';
import { debugLog } from '@/platform/debugLog';

export const AUTOFILL_DELAY_MS = 100;

export const autofillPatch: Directive<HTMLElement & { value?: unknown }> = {
  mounted(el) {
    if (!isIOS()) return;
    setTimeout(() => {
      try {
        const child = el.children[0];
        if (!child) throw new Error('autofillpatch: element has no child');
        child.addEventListener('change', (event) => {
          el.value = (event.target as HTMLInputElement).value;
        });
      } catch (e) {
        debugLog('autofillpatch failed', e);
      }
    }, AUTOFILL_DELAY_MS);
  },
};
