/*
 * Turns calls from the app into requests to the store's PHP endpoints and the replies into model
 * objects. A typical method builds a query or body, sends it through the shared `ApiClient`,
 * checks the outer shape of the reply and hands the rest to a model's `fromJson`. The session
 * token is not kept here: the sign-in methods return it, and putting it on the client or the
 * device is up to the caller. Failures reach the caller as rejections, except in `logout`.
 * `detailExtra` makes no request and finds only what an earlier `productDetail` left in the cache.
 */
import type { ApiClient, Query } from '@/core/api';
import {
  asObject,
  type JsonObject,
  JsonFormatError,
  readReal,
  readRecords,
  readTextOrNull,
} from '@/core/json';
import { Address } from '@/models/address';
import { BlogComment, BlogPost } from '@/models/blog';
import { ChatMessage } from '@/models/chat';
import { Customer } from '@/models/customer';
import { Order } from '@/models/order';
import { Category, Product, ReviewSummary } from '@/models/product';
import { CountryInfo, StoreSettings } from '@/models/store';

/** The shop listing's current choice; anything left out counts as not chosen. */
export interface ProductQuery {
  brand?: string;
  /**
   * Zero and negative ids mean "no category", the same as leaving the field out.
   */
  categoryId?: number;
  color?: string;
  /**
   * False sends nothing, so it means "do not filter", not "only what is sold out". `onSale` works
   * the same way.
   */
  inStock?: boolean;
  /**
   * Null and undefined both mean "no limit", but 0 is a real limit and is sent. Fractions are
   * rounded to whole amounts before sending.
   */
  maxPrice?: number | null;
  minPrice?: number | null;
  onSale?: boolean;
  /** From 1. */
  page?: number;
  search?: string;
  size?: string;
  sort?: string;
}

/**
 * Shared by `login` and `register`, though only `register` takes the last two fields from the
 * reply.
 */
export type LoginResult = {
  token: string;
  customer: Customer;
  needsVerification: boolean;
  code: string | null;
};
export type SocialLoginResult = { token: string; customer: Customer };
/**
 * Has no token, unlike `LoginResult`: changing the address runs inside the current session and
 * does not start a new one.
 */
export type EmailChangeResult = {
  customer: Customer;
  needsVerification: boolean;
  code: string | null;
};
/**
 * `sent` is also true when there was nothing left to confirm, so it does not prove that a new code
 * went out.
 */
export type ResendResult = { sent: boolean; code: string | null };
export type ReviewsResult = ReviewSummary;

/**
 * These words go to the server unchanged as `provider`, so renaming one here changes the request.
 */
export type SocialProvider = 'google' | 'facebook';

/**
 * Sent as `per_page` with each product listing. Pages count from 1, so page 3 asks for products 25
 * to 36.
 */
const PAGE_SIZE = 12;

/**
 * Passed on so that importers of this module can take the list reader from here as well.
 */
export { readRecords };

/** Half away from zero, as prices are rounded everywhere else. */
function wholeText(value: number): string {
  // The sign is taken off before rounding because `Math.round` rounds halves upwards: -2.5 would
  // become -2, but here it gives -3, just as 2.5 gives 3.
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/**
 * Sign-in and profile replies all hold the customer under the same key, so they share this reader
 * and a change of shape needs one edit.
 */
function readCustomer(data: JsonObject): Customer {
  return Customer.fromJson(asObject(data.customer, 'customer'));
}

function readToken(data: JsonObject): string {
  // Checked at run time because the reply is untyped JSON. Throwing here makes the whole sign-in
  // reject, so the caller never gets a customer without a token to go with it.
  if (typeof data.token !== 'string') throw new JsonFormatError('"token" must be a text');
  return data.token;
}

/** Every store operation, typed; the only state kept is the raw product-detail replies. */
export class ApiService {
  /** Product id to the raw reply of its last detail request. */
  readonly detailCache = new Map<number, JsonObject>();

  /**
   * The token that `auth` requests need lives on this client. Nothing in this class sets or clears
   * it, not even `login` or `logout`.
   */
  constructor(readonly client: ApiClient) {}

  // Catalogue and store

  async home(): Promise<JsonObject> {
    // Returned as plain JSON, so the caller has to read the sections itself.
    return asObject(await this.client.getJson('home.php'), 'home');
  }

  async settings(country: string): Promise<StoreSettings> {
    return StoreSettings.fromJson(await this.settingsData(country));
  }

  /** The settings reply as sent, for keeping on the device; `settings` reads it. */
  async settingsData(country: string): Promise<JsonObject> {
    return asObject(await this.client.getJson('settings.php', { query: { country } }), 'settings');
  }

  async countries(): Promise<Map<string, CountryInfo>> {
    // The same endpoint as `settingsData`, asked without a country. Only the `countries` part of
    // the reply is used.
    const data = asObject(await this.client.getJson('settings.php'), 'settings');
    return CountryInfo.parseCountries(data.countries);
  }

  async categories(): Promise<Category[]> {
    const data = await this.client.getJson('categories.php', { query: { type: 'regular' } });
    // `fromJson` is passed on detached from its class, so it must not rely on `this`. The same
    // holds for the other `readRecords` calls below.
    return readRecords(data, 'categories', Category.fromJson);
  }

  async products(choice: ProductQuery): Promise<Product[]> {
    // Holds what goes out with each listing request; the filters below are added only when chosen.
    // For example, page 2 with category 5 and a minimum of 99.5 adds `cat=5` and `min=100` to
    // `page=2` and `per_page=12`.
    const query: Query = {
      type: 'regular',
      sort: choice.sort ?? '',
      page: String(choice.page ?? 1),
      per_page: String(PAGE_SIZE),
    };
    // Folding undefined into 0 lets one comparison cover both "left out" and "no category".
    const categoryId = choice.categoryId ?? 0;
    if (categoryId > 0) query.cat = String(categoryId);
    // A plain truth test is enough for the texts: undefined and an empty text both leave the
    // parameter out, so a cleared search box does not filter.
    if (choice.search) query.q = choice.search;
    if (choice.size) query.size = choice.size;
    if (choice.color) query.color = choice.color;
    if (choice.brand) query.brand = choice.brand;
    if (choice.inStock) query.in_stock = '1';
    if (choice.onSale) query.on_sale = '1';
    // Compared with null and undefined explicitly, because a truth test would also drop a limit of
    // 0.
    if (choice.minPrice !== null && choice.minPrice !== undefined) {
      query.min = wholeText(choice.minPrice);
    }
    if (choice.maxPrice !== null && choice.maxPrice !== undefined) {
      query.max = wholeText(choice.maxPrice);
    }
    const data = await this.client.getJson('products.php', { query });
    return readRecords(data, 'products', Product.fromJson);
  }

  async productDetail(id: number): Promise<Product> {
    const data = asObject(
      await this.client.getJson('products.php', { query: { id: String(id) } }),
      'product',
    );
    // Parsed before it is cached: if `fromJson` throws, the new reply is not stored and an earlier
    // entry for this product stays as it was.
    const product = Product.fromJson(data);
    // Keyed by the id that was asked for, not by one read from the reply, so `detailExtra` must be
    // called with the same number. Opening the product again replaces the entry.
    this.detailCache.set(id, data);
    return product;
  }

  /** The raw reply of the last detail request for the product, or null when it was never opened. */
  detailExtra(id: number): JsonObject | null {
    return this.detailCache.get(id) ?? null;
  }

  async productReviews(productId: number): Promise<ReviewsResult> {
    return ReviewSummary.fromJson(
      await this.client.getJson('reviews.php', { query: { product_id: String(productId) } }),
    );
  }

  async submitReview(productId: number, rating: number, comment: string): Promise<void> {
    // The reply is ignored, so a rejected promise is the caller's only sign that the review was
    // not taken.
    await this.client.postJson(
      'reviews.php',
      { product_id: productId, rating, comment },
      { auth: true },
    );
  }

  async podCatalog(): Promise<JsonObject> {
    return asObject(await this.client.getJson('pod.php'), 'print catalogue');
  }

  async wishlist(): Promise<Product[]> {
    const data = await this.client.getJson('wishlist.php', { auth: true });
    return readRecords(data, 'products', Product.fromJson);
  }

  /** True when the product is now in the wishlist. */
  async toggleWishlist(productId: number): Promise<boolean> {
    const data = await this.client.postJson(
      'wishlist.php',
      { product_id: productId },
      { auth: true },
    );
    // Strict comparison: a missing field, 1 or "true" all count as not added.
    return asObject(data, 'wishlist').added === true;
  }

  /** The discount the code gives on the subtotal. */
  async validateCoupon(code: string, subtotal: number): Promise<number> {
    // The subtotal goes along with the code, so the answer belongs to that amount. When the basket
    // changes, the coupon has to be asked about again.
    const data = await this.client.postJson('coupon.php', { code, subtotal });
    return readReal(asObject(data, 'coupon'), 'discount');
  }

  // Content and support

  async blogList(): Promise<BlogPost[]> {
    // Asks for the first page only, so older posts may be missing from the list.
    const data = await this.client.getJson('blog.php', { query: { page: '1' } });
    return readRecords(data, 'posts', BlogPost.fromJson);
  }

  async blogDetail(slug: string): Promise<BlogPost> {
    const data = asObject(await this.client.getJson('blog.php', { query: { slug } }), 'blog');
    // The post sits under its own key here, while `productDetail` and `orderDetail` take the whole
    // reply as the record.
    return BlogPost.fromJson(asObject(data.post, 'post'));
  }

  async blogComments(postId: number): Promise<BlogComment[]> {
    const data = await this.client.getJson('blog_comments.php', {
      query: { post_id: String(postId) },
    });
    return readRecords(data, 'comments', BlogComment.fromJson);
  }

  async submitBlogComment(postId: number, comment: string): Promise<void> {
    await this.client.postJson('blog_comments.php', { post_id: postId, comment }, { auth: true });
  }

  async chatMessages(): Promise<ChatMessage[]> {
    const data = await this.client.getJson('messages.php', { auth: true });
    return readRecords(data, 'messages', ChatMessage.fromJson);
  }

  async sendChatMessage(message: string): Promise<void> {
    // The action is part of the path and the data travels in the body. Without an action, the same
    // endpoint lists the messages, as `chatMessages` uses it.
    await this.client.postJson('messages.php?action=send', { message }, { auth: true });
  }

  async sendSuggestion(message: string, name: string): Promise<void> {
    await this.client.postJson('messages.php?action=suggest', { name, message }, { auth: true });
  }

  // Account and profile

  async login(email: string, password: string): Promise<LoginResult> {
    const data = asObject(
      await this.client.postJson('auth.php?action=login', { email, password }),
      'login',
    );
    // The last two fields are fixed and not read from the reply: even if the server answers
    // `needs_verification: true`, a login reports false and null.
    return {
      token: readToken(data),
      customer: readCustomer(data),
      needsVerification: false,
      code: null,
    };
  }

  /**
   * All four parameters are texts, so arguments in the wrong order still compile. The body names
   * its fields and does not depend on this order.
   */
  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<LoginResult> {
    const data = asObject(
      await this.client.postJson('auth.php?action=register', { name, email, phone, password }),
      'registration',
    );
    // Only a literal true asks for verification; a missing field counts as false.
    return {
      token: readToken(data),
      customer: readCustomer(data),
      needsVerification: data.needs_verification === true,
      code: readTextOrNull(data, 'dev_code'),
    };
  }

  /** `token` is what the provider issued: Google's identity token or Facebook's access token. */
  async socialLogin(provider: SocialProvider, token: string): Promise<SocialLoginResult> {
    const data = asObject(await this.client.postJson('social.php', { provider, token }), 'login');
    return { token: readToken(data), customer: readCustomer(data) };
  }

  /**
   * Asks who the client's token belongs to. It rejects on failure, and telling a refused session
   * from a lost connection is left to the caller.
   */
  async me(): Promise<Customer> {
    const data = await this.client.getJson('auth.php?action=me', { auth: true });
    return readCustomer(asObject(data, 'profile'));
  }

  /** Tells the server the session ends; the session ends on the device whatever the answer. */
  async logout(): Promise<void> {
    try {
      // The `await` is needed inside the `try`: a promise returned without it would reject outside
      // the `catch` and reach the caller.
      await this.client.postJson('auth.php?action=logout', {});
    } catch {
      // An unreachable server or a refused token must not keep the customer logged in.
    }
  }

  async updateProfile(fields: JsonObject): Promise<Customer> {
    // The fields go out as given. The reply holds the customer as the server now has it, so
    // callers can replace their copy instead of merging.
    const data = await this.client.postJson('profile.php?action=update', fields, { auth: true });
    return readCustomer(asObject(data, 'profile'));
  }

  /** `dataUrl` is the picked picture as "data:{mime};base64,{data}". */
  async uploadProfilePhoto(dataUrl: string): Promise<Customer> {
    const data = await this.client.postJson(
      'profile.php?action=photo',
      { photo_base64: dataUrl },
      { auth: true },
    );
    return readCustomer(asObject(data, 'profile'));
  }

  async removeProfilePhoto(): Promise<Customer> {
    // The same path as the upload; the body alone decides between storing and removing a picture.
    const data = await this.client.postJson(
      'profile.php?action=photo',
      { remove: true },
      { auth: true },
    );
    return readCustomer(asObject(data, 'profile'));
  }

  /** `currentPassword` is null for an account that has no password. */
  async changeEmail(
    currentPassword: string | null | undefined,
    newEmail: string,
  ): Promise<EmailChangeResult> {
    const body: JsonObject = { email: newEmail };
    // With no password the key is left out altogether instead of being sent as null. An empty text
    // is still sent.
    if (currentPassword !== null && currentPassword !== undefined) {
      body.current_password = currentPassword;
    }
    const data = asObject(
      await this.client.postJson('profile.php?action=change_email', body, { auth: true }),
      'profile',
    );
    return {
      customer: readCustomer(data),
      needsVerification: data.needs_verification === true,
      code: readTextOrNull(data, 'dev_code'),
    };
  }

  /** `currentPassword` is null when a first password is being set. */
  async changePassword(
    confirmation: string,
    currentPassword: string | null | undefined,
    newPassword: string,
  ): Promise<void> {
    // The confirmation comes first and the new password last. Both are texts, so swapping them
    // compiles. They are sent separately and not compared here.
    const body: JsonObject = {};
    if (currentPassword !== null && currentPassword !== undefined) {
      body.current_password = currentPassword;
    }
    body.new_password = newPassword;
    body.confirm_password = confirmation;
    await this.client.postJson('profile.php?action=change_password', body, { auth: true });
  }

  async resendVerifyCode(): Promise<ResendResult> {
    const data = asObject(
      await this.client.postJson('verify.php?action=resend', {}, { auth: true }),
      'verification',
    );
    // An account that is already verified counts as success: `sent: false` with `already_verified:
    // true` gives `sent: true`.
    return {
      sent: data.sent === true || data.already_verified === true,
      code: readTextOrNull(data, 'dev_code'),
    };
  }

  async confirmVerifyCode(code: string): Promise<void> {
    // Resolves without a value, so any failure shows only as a rejection.
    await this.client.postJson('verify.php?action=confirm', { code }, { auth: true });
  }

  // Addresses: every change answers with the whole updated list

  async myAddresses(): Promise<Address[]> {
    const data = await this.client.getJson('addresses.php', { auth: true });
    return readRecords(data, 'addresses', Address.fromJson);
  }

  async addAddress(fields: JsonObject): Promise<Address[]> {
    return this._changeAddresses('add', fields);
  }

  /** A field named "id" among `fields` replaces `id`. */
  async updateAddress(id: number, fields: JsonObject): Promise<Address[]> {
    return this._changeAddresses('update', { id, ...fields });
  }

  async deleteAddress(id: number): Promise<Address[]> {
    return this._changeAddresses('delete', { id });
  }

  async setDefaultAddress(id: number): Promise<Address[]> {
    return this._changeAddresses('set_default', { id });
  }

  /**
   * The common path of the four address changes. The action is put into the URL without escaping,
   * so it must stay a fixed word such as "set_default". Callers should replace their whole list
   * with the returned one.
   */
  private async _changeAddresses(action: string, body: JsonObject): Promise<Address[]> {
    const data = await this.client.postJson(`addresses.php?action=${action}`, body, { auth: true });
    return readRecords(data, 'addresses', Address.fromJson);
  }

  // Orders

  /**
   * The placed order as the server answers it, for the confirmation page. `idempotencyKey` goes
   * out as the "Idempotency-Key" header: the store answers a repeat with the same key by the
   * order it already placed, so an order whose reply was lost can be sent again safely.
   */
  async checkout(payload: JsonObject, idempotencyKey?: string | null): Promise<JsonObject> {
    return this._placeOrder('checkout.php', payload, idempotencyKey);
  }

  /**
   * Differs from `checkout` only in the endpoint; the same rules for the key apply.
   */
  async checkoutPod(payload: JsonObject, idempotencyKey?: string | null): Promise<JsonObject> {
    return this._placeOrder('checkout-pod.php', payload, idempotencyKey);
  }

  private async _placeOrder(
    path: string,
    payload: JsonObject,
    idempotencyKey: string | null | undefined,
  ): Promise<JsonObject> {
    // Null, undefined and an empty text all send no header, and a repeat is then not recognised by
    // key. A retry must reuse the key of the first attempt, while a new order needs a new one, or
    // the store answers with the old order.
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    return asObject(await this.client.postJson(path, payload, { auth: true, headers }), 'order');
  }

  /** One page of the customer's orders, the first by default; the server decides its size. */
  async myOrders(page = 1): Promise<Order[]> {
    const data = await this.client.getJson('orders.php', {
      query: { page: String(page) },
      auth: true,
    });
    return readRecords(data, 'orders', Order.fromJson);
  }

  async orderDetail(orderNo: string): Promise<Order> {
    const data = await this.client.getJson('orders.php', {
      query: { order_no: orderNo },
      auth: true,
    });
    // The reply itself is the order, with no key around it; `trackOrder` reads the same shape.
    return Order.fromJson(asObject(data, 'order'));
  }

  async confirmOrder(orderNo: string, code: string): Promise<void> {
    await this.client.postJson(
      'orders.php?action=confirm',
      { order_no: orderNo, code },
      { auth: true },
    );
  }

  async resendOrderCode(orderNo: string): Promise<ResendResult> {
    const data = asObject(
      await this.client.postJson('orders.php?action=resend', { order_no: orderNo }, { auth: true }),
      'order',
    );
    // As in `resendVerifyCode`, an order that is already confirmed counts as success even though
    // no new code was sent.
    return {
      sent: data.sent === true || data.already_confirmed === true,
      code: readTextOrNull(data, 'dev_code'),
    };
  }

  /** Works without a login: the e-mail address proves the order is the asker's. */
  async trackOrder(orderNo: string, email: string): Promise<Order> {
    // Leaves out `auth`, unlike `orderDetail`, and sends the address next to the order number
    // instead.
    const data = await this.client.getJson('track.php', {
      query: { order_no: orderNo, email },
    });
    return Order.fromJson(asObject(data, 'order'));
  }
}
