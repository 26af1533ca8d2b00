import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { isMap } from '@/core/utils/json';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Breakup, CoursePack, readPacks } from '@/features/store/domain/course_pack';
import { strictObject, strictObjectList } from '@/features/store/domain/pack_readers';
import { readPurchases, StoreOrder, type Purchase } from '@/features/store/domain/purchase';

// The store's calls to the service: the pack lists, one pack, the account's
// purchases, a price quote, an order and the confirmation of a payment. Lists
// must be lists of objects and single replies objects; any other shape fails
// the call with a type error.

/** What the learner chose on a pack: the price quote and the order send it. */
export interface PackChoice {
  readonly packId: number;
  readonly donate: boolean;
  /** The chosen validity; not sent when absent. */
  readonly months?: number;
  /** The offer code as typed; not sent when empty. */
  readonly offerCode?: string;
}

/** The gateway's values of a paid order. */
export interface PaymentProof {
  readonly orderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

/** What the learner reads when the service's reply to a confirmation isn't one. */
export const unconfirmedText = "Your payment isn't confirmed yet. We'll check it again shortly.";

function choiceBody(choice: PackChoice): Record<string, unknown> {
  return {
    pack_id: choice.packId,
    ...(choice.months !== undefined ? { months: choice.months } : {}),
    ...(choice.offerCode ? { offer_code: choice.offerCode } : {}),
    donate: choice.donate,
  };
}

export class StoreRepository {
  constructor(private readonly api: ApiClient) {}

  /** The packs, of one exam when an id is given. */
  packs(examId?: number): Promise<CoursePack[]> {
    return this.api.getParsed(
      path('store', 'packs'),
      CacheProfile.networkFirst,
      (data) => readPacks(strictObjectList(data, 'the packs')),
      examId === undefined ? {} : { query: { exam_id: examId } },
    );
  }

  pack(slug: string): Promise<CoursePack> {
    return this.api.getParsed(path('store', 'packs', slug), CacheProfile.noStore, (data) =>
      CoursePack.fromJson(strictObject(data, 'the pack')),
    );
  }

  purchases(): Promise<Purchase[]> {
    return this.api.getParsed(path('me', 'purchases'), CacheProfile.noStore, readPurchases);
  }

  async breakup(choice: PackChoice): Promise<Breakup> {
    const data = await this.api.post(path('store', 'breakup'), { body: choiceBody(choice) });
    return Breakup.fromJson(strictObject(data, 'the price breakup'));
  }

  /** Places an order: every call is a new order (no idempotency key). */
  async order(choice: PackChoice, shippingAddress?: string): Promise<StoreOrder> {
    const body = { ...choiceBody(choice), ...(shippingAddress ? { shipping_address: shippingAddress } : {}) };
    return StoreOrder.fromJson(await this.api.post(path('store', 'order'), { body }));
  }

  /**
   * Confirms a paid order with the service. `idempotencyKey` belongs to the
   * payment: every retry of the same confirmation sends the same key, so the
   * service counts it once. Only a reply of the service that is an object, and
   * whose "verified" is true where it says, is a confirmation; any other reply
   * (a page that is not the service's, a "verified" false) fails the call, so
   * the payment's record stays for the next try.
   */
  async verify(proof: PaymentProof, idempotencyKey: string): Promise<void> {
    const reply = await this.api.post(path('store', 'verify'), {
      body: {
        razorpay_order_id: proof.orderId,
        razorpay_payment_id: proof.paymentId,
        razorpay_signature: proof.signature,
      },
      idempotencyKey,
    });
    if (!isMap(reply) || ('verified' in reply && reply.verified !== true)) {
      throw new ApiException(unconfirmedText, undefined, 'store.unconfirmed');
    }
  }
}

export const storeRepositoryProvider = provider(
  'storeRepositoryProvider',
  (c) => new StoreRepository(c.read(apiClientProvider)),
);
