// Phone dialler: a tel: link opens the phone's dialler with the number.
import { nativeService } from './bridge';

export function makePhoneCall(phoneNumber: string): void {
  const native = nativeService<{ call(n: string): void }>('dialler');
  if (native) return native.call(phoneNumber);
  const digits = phoneNumber.replace(/[^\d+]/g, '');
  if (!digits) return;
  window.location.href = 'tel:' + digits;
}
