// Cancelling an order and confirming its receipt, from the order list and the order detail: one
// action at a time (a double tap sends one request); a success toasts its msg and shows the
// order(s) again, a refusal toasts its msg and leaves the page as it was.
import { ref } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { isOk, type ApiReply } from '@/services/types';

type OrderId = string | number;

export function useOrderActions(reload: () => void) {
  const acting = ref(false);

  function act(send: (fields: { order_id: OrderId }, cb: (r: ApiReply) => void) => void, id: OrderId): void {
    if (acting.value) return;
    acting.value = true;
    send({ order_id: id }, (r) => {
      acting.value = false;
      if (!isOk(r)) return $common.errorToShow(r.msg);
      $common.successToShow(r.msg);
      reload();
    });
  }

  return {
    acting,
    /** Asks first, then cancels. */
    cancel(id: OrderId): void {
      if (acting.value) return;
      $common.modelShow('提示', '确认取消该订单吗?', () => act($api.cancelOrder, id));
    },
    confirm(id: OrderId): void {
      act($api.confirmOrder, id);
    },
  };
}
