import { ApiClient, ApiException, type Transport } from '@/core/api';
import { AppConfig } from '@/core/config';
import { JsonFormatError } from '@/core/json';
import { Address } from '@/models/address';
import { BlogComment, BlogPost } from '@/models/blog';
import { ChatMessage } from '@/models/chat';
import { Order } from '@/models/order';
import { Category, Product } from '@/models/product';
import { ApiService } from '@/services/api_service';
import { MemoryPreferences } from '@/testing/memory_preferences';

const BASE = 'https://store.test/api';

type Sent = {
  method: string;
  url: string;
  body: string | undefined;
  authorization: string | undefined;
};

/** Records every request and answers each with the envelope scripted last. */
class FakeServer {
  readonly sent: Sent[] = [];
  private reply: { status: number; text: string } | Error = {
    status: 200,
    text: '{"ok":true,"data":{}}',
  };

  answer(data: unknown): void {
    this.reply = { status: 200, text: JSON.stringify({ ok: true, data }) };
  }

  refuse(error: string, status = 400): void {
    this.reply = { status, text: JSON.stringify({ ok: false, error }) };
  }

  answerText(text: string, status: number): void {
    this.reply = { status, text };
  }

  breakNetwork(): void {
    this.reply = new TypeError('Network request failed');
  }

  readonly transport: Transport = async (url, { method, headers, body }) => {
    this.sent.push({ method, url, body, authorization: headers.Authorization });
    const reply = this.reply;
    if (reply instanceof Error) throw reply;
    const bytes = new TextEncoder().encode(reply.text);
    return {
      status: reply.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () => bytes.buffer as ArrayBuffer,
    };
  };
}

let server: FakeServer;
let client: ApiClient;
let api: ApiService;

beforeEach(async () => {
  AppConfig.preferences = new MemoryPreferences();
  await AppConfig.setApiBase(BASE);
  server = new FakeServer();
  client = new ApiClient(server.transport);
  api = new ApiService(client);
});

type Row = {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  auth: boolean;
  /** A reply the operation can read; an empty object when not given. */
  data?: unknown;
};

const session = { token: 'new-token', customer: { id: 7, name: 'Ayesha' } };
const profile = { customer: { id: 7, name: 'Ayesha' } };

const rows: Row[] = [
  // Catalogue and store
  { name: 'home', call: (a) => a.home(), method: 'GET', url: `${BASE}/home.php`, auth: false },
  {
    name: 'settings',
    call: (a) => a.settings('AE'),
    method: 'GET',
    url: `${BASE}/settings.php?country=AE`,
    auth: false,
  },
  {
    name: 'countries',
    call: (a) => a.countries(),
    method: 'GET',
    url: `${BASE}/settings.php`,
    auth: false,
  },
  {
    name: 'categories',
    call: (a) => a.categories(),
    method: 'GET',
    url: `${BASE}/categories.php?type=regular`,
    auth: false,
  },
  {
    name: 'products with only a page',
    call: (a) => a.products({ page: 2 }),
    method: 'GET',
    url: `${BASE}/products.php?type=regular&sort=&page=2&per_page=12`,
    auth: false,
  },
  {
    name: 'products with every choice',
    call: (a) =>
      a.products({
        brand: 'Talvo Basics',
        categoryId: 7,
        color: 'Navy Blue',
        inStock: true,
        maxPrice: 4999.5,
        minPrice: 499.4,
        onSale: true,
        page: 1,
        search: 'summer lawn',
        size: 'M',
        sort: 'price_asc',
      }),
    method: 'GET',
    url:
      `${BASE}/products.php?type=regular&sort=price_asc&page=1&per_page=12&cat=7&q=summer+lawn` +
      '&size=M&color=Navy+Blue&brand=Talvo+Basics&in_stock=1&on_sale=1&min=499&max=5000',
    auth: false,
  },
  {
    name: 'products with empty choices and a zero minimum price',
    call: (a) =>
      a.products({
        brand: '',
        categoryId: 0,
        color: '',
        inStock: false,
        maxPrice: null,
        minPrice: 0,
        onSale: false,
        page: 1,
        search: '',
        size: '',
        sort: 'newest',
      }),
    method: 'GET',
    url: `${BASE}/products.php?type=regular&sort=newest&page=1&per_page=12&min=0`,
    auth: false,
  },
  {
    name: 'productDetail',
    call: (a) => a.productDetail(42),
    method: 'GET',
    url: `${BASE}/products.php?id=42`,
    auth: false,
  },
  {
    name: 'productReviews',
    call: (a) => a.productReviews(42),
    method: 'GET',
    url: `${BASE}/reviews.php?product_id=42`,
    auth: false,
  },
  {
    name: 'submitReview',
    call: (a) => a.submitReview(42, 4, 'Soft fabric'),
    method: 'POST',
    url: `${BASE}/reviews.php`,
    body: '{"product_id":42,"rating":4,"comment":"Soft fabric"}',
    auth: true,
  },
  {
    name: 'podCatalog',
    call: (a) => a.podCatalog(),
    method: 'GET',
    url: `${BASE}/pod.php`,
    auth: false,
  },
  {
    name: 'wishlist',
    call: (a) => a.wishlist(),
    method: 'GET',
    url: `${BASE}/wishlist.php`,
    auth: true,
  },
  {
    name: 'toggleWishlist',
    call: (a) => a.toggleWishlist(42),
    method: 'POST',
    url: `${BASE}/wishlist.php`,
    body: '{"product_id":42}',
    auth: true,
  },
  {
    name: 'validateCoupon',
    call: (a) => a.validateCoupon('EID10', 2599.5),
    method: 'POST',
    url: `${BASE}/coupon.php`,
    body: '{"code":"EID10","subtotal":2599.5}',
    auth: false,
  },
  // Content and support
  {
    name: 'blogList',
    call: (a) => a.blogList(),
    method: 'GET',
    url: `${BASE}/blog.php?page=1`,
    auth: false,
  },
  {
    name: 'blogDetail',
    call: (a) => a.blogDetail('how-to-style'),
    method: 'GET',
    url: `${BASE}/blog.php?slug=how-to-style`,
    auth: false,
    data: { post: {} },
  },
  {
    name: 'blogComments',
    call: (a) => a.blogComments(3),
    method: 'GET',
    url: `${BASE}/blog_comments.php?post_id=3`,
    auth: false,
  },
  {
    name: 'submitBlogComment',
    call: (a) => a.submitBlogComment(3, 'Lovely colours'),
    method: 'POST',
    url: `${BASE}/blog_comments.php`,
    body: '{"post_id":3,"comment":"Lovely colours"}',
    auth: true,
  },
  {
    name: 'chatMessages',
    call: (a) => a.chatMessages(),
    method: 'GET',
    url: `${BASE}/messages.php`,
    auth: true,
  },
  {
    name: 'sendChatMessage',
    call: (a) => a.sendChatMessage('Is this in stock?'),
    method: 'POST',
    url: `${BASE}/messages.php?action=send`,
    body: '{"message":"Is this in stock?"}',
    auth: true,
  },
  {
    name: 'sendSuggestion',
    call: (a) => a.sendSuggestion('More colours please', 'Ayesha'),
    method: 'POST',
    url: `${BASE}/messages.php?action=suggest`,
    body: '{"name":"Ayesha","message":"More colours please"}',
    auth: true,
  },
  // Account and profile
  {
    name: 'login',
    call: (a) => a.login('ayesha@mail.pk', 'secret 1'),
    method: 'POST',
    url: `${BASE}/auth.php?action=login`,
    body: '{"email":"ayesha@mail.pk","password":"secret 1"}',
    auth: false,
    data: session,
  },
  {
    name: 'register',
    call: (a) => a.register('ayesha@mail.pk', 'Ayesha', 'secret 1', '03001234567'),
    method: 'POST',
    url: `${BASE}/auth.php?action=register`,
    body: '{"name":"Ayesha","email":"ayesha@mail.pk","phone":"03001234567","password":"secret 1"}',
    auth: false,
    data: session,
  },
  {
    name: 'socialLogin',
    call: (a) => a.socialLogin('facebook', 'fb-access'),
    method: 'POST',
    url: `${BASE}/social.php`,
    body: '{"provider":"facebook","token":"fb-access"}',
    auth: false,
    data: session,
  },
  {
    name: 'me',
    call: (a) => a.me(),
    method: 'GET',
    url: `${BASE}/auth.php?action=me`,
    auth: true,
    data: profile,
  },
  {
    name: 'logout',
    call: (a) => a.logout(),
    method: 'POST',
    url: `${BASE}/auth.php?action=logout`,
    body: '{}',
    auth: false,
  },
  {
    name: 'updateProfile',
    call: (a) => a.updateProfile({ name: 'Ayesha K', city: 'Lahore' }),
    method: 'POST',
    url: `${BASE}/profile.php?action=update`,
    body: '{"name":"Ayesha K","city":"Lahore"}',
    auth: true,
    data: profile,
  },
  {
    name: 'uploadProfilePhoto',
    call: (a) => a.uploadProfilePhoto('data:image/png;base64,iVBORw0K'),
    method: 'POST',
    url: `${BASE}/profile.php?action=photo`,
    body: '{"photo_base64":"data:image/png;base64,iVBORw0K"}',
    auth: true,
    data: profile,
  },
  {
    name: 'removeProfilePhoto',
    call: (a) => a.removeProfilePhoto(),
    method: 'POST',
    url: `${BASE}/profile.php?action=photo`,
    body: '{"remove":true}',
    auth: true,
    data: profile,
  },
  {
    name: 'changeEmail with the current password',
    call: (a) => a.changeEmail('old pw', 'new@mail.pk'),
    method: 'POST',
    url: `${BASE}/profile.php?action=change_email`,
    body: '{"email":"new@mail.pk","current_password":"old pw"}',
    auth: true,
    data: profile,
  },
  {
    name: 'changeEmail without a password',
    call: (a) => a.changeEmail(null, 'new@mail.pk'),
    method: 'POST',
    url: `${BASE}/profile.php?action=change_email`,
    body: '{"email":"new@mail.pk"}',
    auth: true,
    data: profile,
  },
  {
    name: 'changePassword with the current password',
    call: (a) => a.changePassword('confirm', 'current', 'fresh'),
    method: 'POST',
    url: `${BASE}/profile.php?action=change_password`,
    body: '{"current_password":"current","new_password":"fresh","confirm_password":"confirm"}',
    auth: true,
  },
  {
    name: 'changePassword setting a first password',
    call: (a) => a.changePassword('confirm', null, 'fresh'),
    method: 'POST',
    url: `${BASE}/profile.php?action=change_password`,
    body: '{"new_password":"fresh","confirm_password":"confirm"}',
    auth: true,
  },
  {
    name: 'resendVerifyCode',
    call: (a) => a.resendVerifyCode(),
    method: 'POST',
    url: `${BASE}/verify.php?action=resend`,
    body: '{}',
    auth: true,
  },
  {
    name: 'confirmVerifyCode',
    call: (a) => a.confirmVerifyCode('482913'),
    method: 'POST',
    url: `${BASE}/verify.php?action=confirm`,
    body: '{"code":"482913"}',
    auth: true,
  },
  // Addresses
  {
    name: 'myAddresses',
    call: (a) => a.myAddresses(),
    method: 'GET',
    url: `${BASE}/addresses.php`,
    auth: true,
  },
  {
    name: 'addAddress',
    call: (a) => a.addAddress({ label: 'Home', city: 'Lahore' }),
    method: 'POST',
    url: `${BASE}/addresses.php?action=add`,
    body: '{"label":"Home","city":"Lahore"}',
    auth: true,
  },
  {
    name: 'updateAddress',
    call: (a) => a.updateAddress(5, { label: 'Work' }),
    method: 'POST',
    url: `${BASE}/addresses.php?action=update`,
    body: '{"id":5,"label":"Work"}',
    auth: true,
  },
  {
    name: 'updateAddress with an id among the fields',
    call: (a) => a.updateAddress(5, { label: 'Work', id: 9 }),
    method: 'POST',
    url: `${BASE}/addresses.php?action=update`,
    body: '{"id":9,"label":"Work"}',
    auth: true,
  },
  {
    name: 'deleteAddress',
    call: (a) => a.deleteAddress(5),
    method: 'POST',
    url: `${BASE}/addresses.php?action=delete`,
    body: '{"id":5}',
    auth: true,
  },
  {
    name: 'setDefaultAddress',
    call: (a) => a.setDefaultAddress(5),
    method: 'POST',
    url: `${BASE}/addresses.php?action=set_default`,
    body: '{"id":5}',
    auth: true,
  },
  // Orders
  {
    name: 'checkout',
    call: (a) => a.checkout({ items: [{ product_id: 1, qty: 2 }], coupon: '' }),
    method: 'POST',
    url: `${BASE}/checkout.php`,
    body: '{"items":[{"product_id":1,"qty":2}],"coupon":""}',
    auth: true,
  },
  {
    name: 'checkoutPod',
    call: (a) => a.checkoutPod({ items: [{ qty: 15 }] }),
    method: 'POST',
    url: `${BASE}/checkout-pod.php`,
    body: '{"items":[{"qty":15}]}',
    auth: true,
  },
  {
    name: 'myOrders',
    call: (a) => a.myOrders(),
    method: 'GET',
    url: `${BASE}/orders.php?page=1`,
    auth: true,
  },
  {
    name: 'orderDetail',
    call: (a) => a.orderDetail('TV-1001'),
    method: 'GET',
    url: `${BASE}/orders.php?order_no=TV-1001`,
    auth: true,
  },
  {
    name: 'confirmOrder',
    call: (a) => a.confirmOrder('TV-1001', '482913'),
    method: 'POST',
    url: `${BASE}/orders.php?action=confirm`,
    body: '{"order_no":"TV-1001","code":"482913"}',
    auth: true,
  },
  {
    name: 'resendOrderCode',
    call: (a) => a.resendOrderCode('TV-1001'),
    method: 'POST',
    url: `${BASE}/orders.php?action=resend`,
    body: '{"order_no":"TV-1001"}',
    auth: true,
  },
  {
    name: 'trackOrder',
    call: (a) => a.trackOrder('TV-1001', 'ayesha+1@mail.pk'),
    method: 'GET',
    url: `${BASE}/track.php?order_no=TV-1001&email=ayesha%2B1%40mail.pk`,
    auth: false,
  },
];

describe('requests', () => {
  it.each(rows)('$name sends exactly its request', async (row) => {
    if (row.auth) client.token = 'session-token';
    server.answer(row.data ?? {});

    await row.call(api);

    expect(server.sent).toEqual([
      {
        method: row.method,
        url: row.url,
        body: row.body,
        authorization: row.auth ? 'Bearer session-token' : undefined,
      },
    ]);
  });

  it.each(rows.filter((row) => row.auth))(
    '$name refuses to run without a login and sends nothing',
    async (row) => {
      await expect(row.call(api)).rejects.toThrow(new ApiException('Please log in first.'));
      expect(server.sent).toEqual([]);
    },
  );

  it.each(rows.filter((row) => !row.auth))(
    '$name carries the token when there is one',
    async (row) => {
      client.token = 'session-token';
      server.answer(row.data ?? {});

      await row.call(api);

      expect(server.sent[0].authorization).toBe('Bearer session-token');
    },
  );
});

describe('placing an order', () => {
  it.each([
    ['checkout', (a: ApiService, key?: string) => a.checkout({ items: [] }, key)],
    ['checkoutPod', (a: ApiService, key?: string) => a.checkoutPod({ items: [] }, key)],
  ])(
    '%s sends its key as the Idempotency-Key header, and no such header without one',
    async (_, call) => {
      const keys: (string | undefined)[] = [];
      const record = server.transport;
      const spy: Transport = (url, request) => {
        keys.push(request.headers['Idempotency-Key']);
        return record(url, request);
      };
      const keyed = new ApiService(new ApiClient(spy));
      keyed.client.token = 'session-token';
      server.answer({ order_no: 'TV-1' });

      await call(keyed, 'key-123456789');
      await call(keyed);

      expect(keys).toEqual(['key-123456789', undefined]);
    },
  );
});

describe('list results', () => {
  const lists: {
    name: string;
    call: (api: ApiService) => Promise<unknown[]>;
    key: string;
    element: object;
    record: new (...args: never[]) => unknown;
  }[] = [
    {
      name: 'categories',
      call: (a) => a.categories(),
      key: 'categories',
      element: { id: 1 },
      record: Category,
    },
    {
      name: 'products',
      call: (a) => a.products({ page: 1 }),
      key: 'products',
      element: { id: 1 },
      record: Product,
    },
    {
      name: 'wishlist',
      call: (a) => a.wishlist(),
      key: 'products',
      element: { id: 1 },
      record: Product,
    },
    {
      name: 'blogList',
      call: (a) => a.blogList(),
      key: 'posts',
      element: { id: 1 },
      record: BlogPost,
    },
    {
      name: 'blogComments',
      call: (a) => a.blogComments(1),
      key: 'comments',
      element: { name: 'A' },
      record: BlogComment,
    },
    {
      name: 'chatMessages',
      call: (a) => a.chatMessages(),
      key: 'messages',
      element: { id: 1 },
      record: ChatMessage,
    },
    {
      name: 'myAddresses',
      call: (a) => a.myAddresses(),
      key: 'addresses',
      element: { id: 1 },
      record: Address,
    },
    {
      name: 'addAddress',
      call: (a) => a.addAddress({}),
      key: 'addresses',
      element: { id: 1 },
      record: Address,
    },
    {
      name: 'updateAddress',
      call: (a) => a.updateAddress(1, {}),
      key: 'addresses',
      element: { id: 1 },
      record: Address,
    },
    {
      name: 'deleteAddress',
      call: (a) => a.deleteAddress(1),
      key: 'addresses',
      element: { id: 1 },
      record: Address,
    },
    {
      name: 'setDefaultAddress',
      call: (a) => a.setDefaultAddress(1),
      key: 'addresses',
      element: { id: 1 },
      record: Address,
    },
    {
      name: 'myOrders',
      call: (a) => a.myOrders(),
      key: 'orders',
      element: { order_no: 'TV-1' },
      record: Order,
    },
  ];

  beforeEach(() => {
    client.token = 'session-token';
  });

  it.each(lists)('$name reads its records from "$key"', async ({ call, key, element, record }) => {
    server.answer({ [key]: [element, element] });

    const result = await call(api);

    expect(result).toHaveLength(2);
    expect(result[0]).toBeInstanceOf(record);
  });

  it.each(lists)('$name gives an empty list when "$key" is null', async ({ call, key }) => {
    server.answer({ [key]: null });
    await expect(call(api)).resolves.toEqual([]);
  });

  it.each([
    ['absent', {}, []],
    ['an empty array', { products: [] }, []],
  ])('products gives an empty list when the list is %s', async (_, data, expected) => {
    server.answer(data);
    await expect(api.products({ page: 1 })).resolves.toEqual(expected);
  });

  it.each([
    ['an object', { products: { id: 1 } }],
    ['a text', { products: '[]' }],
    ['holding one element that is not an object', { products: [{ id: 1 }, 5] }],
    ['holding one record with a number sent as text', { products: [{ id: 1 }, { id: '2' }] }],
    ['in a reply that is not an object', [{ id: 1 }]],
  ])('products fails when the list is %s', async (_, data) => {
    server.answer(data);
    await expect(api.products({ page: 1 })).rejects.toThrow(JsonFormatError);
  });
});

describe('product detail cache', () => {
  it('holds nothing for a product never opened', () => {
    expect(api.detailExtra(42)).toBeNull();
  });

  it('keeps the raw reply of the latest detail request, extra keys included', async () => {
    server.answer({ id: 42, name: 'First', rating_avg: 3 });
    await api.productDetail(42);
    server.answer({ id: 42, name: 'Second', rating_avg: 4.5, reviews: [{ name: 'Zara' }] });
    const product = await api.productDetail(42);

    expect(product.name).toBe('Second');
    expect(api.detailExtra(42)).toEqual({
      id: 42,
      name: 'Second',
      rating_avg: 4.5,
      reviews: [{ name: 'Zara' }],
    });
    expect(api.detailExtra(7)).toBeNull();
  });

  it('keeps the earlier reply when a later one cannot be read', async () => {
    server.answer({ id: 42, name: 'First' });
    await api.productDetail(42);
    server.answer({ id: '42' });

    await expect(api.productDetail(42)).rejects.toThrow(JsonFormatError);
    expect(api.detailExtra(42)).toEqual({ id: 42, name: 'First' });
  });
});

describe('readings', () => {
  beforeEach(() => {
    client.token = 'session-token';
  });

  it.each([
    [
      'the whole reply',
      { reviews: [{ name: 'Zara', rating: 4 }], rating_avg: 4.5, rating_count: 12 },
      1,
      4.5,
      12,
    ],
    ['defaults', {}, 0, 0, 0],
  ])('productReviews reads %s', async (_, data, reviews, ratingAvg, ratingCount) => {
    server.answer(data);
    const result = await api.productReviews(1);
    expect(result.reviews).toHaveLength(reviews);
    expect(result.ratingAvg).toBe(ratingAvg);
    expect(result.ratingCount).toBe(ratingCount);
  });

  it('productReviews fails on a count sent as text', async () => {
    server.answer({ rating_count: '12' });
    await expect(api.productReviews(1)).rejects.toThrow(JsonFormatError);
  });

  it.each([
    [{ added: true }, true],
    [{ added: false }, false],
    [{ added: 1 }, false],
    [{}, false],
  ])('toggleWishlist of %j answers %s', async (data, expected) => {
    server.answer(data);
    await expect(api.toggleWishlist(1)).resolves.toBe(expected);
  });

  it.each([
    [{ discount: 250.5 }, 250.5],
    [{}, 0],
  ])('validateCoupon of %j gives a discount of %s', async (data, expected) => {
    client.token = null;
    server.answer(data);
    await expect(api.validateCoupon('EID10', 10000)).resolves.toBe(expected);
  });

  it('validateCoupon fails on a discount sent as text', async () => {
    server.answer({ discount: '250' });
    await expect(api.validateCoupon('EID10', 10000)).rejects.toThrow(JsonFormatError);
  });

  it('countries reads the "countries" value of the settings reply', async () => {
    server.answer({ countries: { AE: { name: 'United Arab Emirates', dial: '+971' } } });
    const countries = await api.countries();
    expect([...countries.keys()]).toEqual(['AE']);
    expect(countries.get('AE')?.dial).toBe('+971');
  });

  it.each([
    ['home', (a: ApiService) => a.home()],
    ['podCatalog', (a: ApiService) => a.podCatalog()],
    ['checkout', (a: ApiService) => a.checkout({})],
    ['checkoutPod', (a: ApiService) => a.checkoutPod({})],
  ])('%s hands back the reply unchanged', async (_, call) => {
    const data = { order_no: 'TV-1', total: 2500, nested: { list: [1, 'two', null] } };
    server.answer(data);
    await expect(call(api)).resolves.toEqual(data);
  });

  it('blogDetail reads the post under "post" and fails when it is not an object', async () => {
    server.answer({ post: { id: 3, title: 'How to style' } });
    await expect(api.blogDetail('s')).resolves.toMatchObject({ id: 3, title: 'How to style' });

    server.answer({ post: null });
    await expect(api.blogDetail('s')).rejects.toThrow(JsonFormatError);
  });

  it.each([
    ['orderDetail', (a: ApiService) => a.orderDetail('TV-1001')],
    ['trackOrder', (a: ApiService) => a.trackOrder('TV-1001', 'a@mail.pk')],
  ])('%s reads the order from the reply itself', async (_, call) => {
    server.answer({ order_no: 'TV-1001', status: 'shipped', total: 3200 });
    await expect(call(api)).resolves.toMatchObject({
      orderNo: 'TV-1001',
      status: 'shipped',
      total: 3200,
    });
  });
});

describe('account results', () => {
  beforeEach(() => {
    client.token = 'session-token';
  });

  it('login never asks for verification, whatever the reply holds', async () => {
    server.answer({ ...session, needs_verification: true, dev_code: '111111' });
    const result = await api.login('a@mail.pk', 'pw');
    expect(result).toMatchObject({ token: 'new-token', needsVerification: false, code: null });
    expect(result.customer.name).toBe('Ayesha');
  });

  it.each([
    [{ needs_verification: true, dev_code: 482913 }, true, '482913'],
    [{ needs_verification: 1, dev_code: null }, false, null],
    [{}, false, null],
  ])('register with %j needs verification %s with code %s', async (extra, needs, code) => {
    server.answer({ ...session, ...extra });
    const result = await api.register('a@mail.pk', 'A', 'pw', '0300');
    expect(result).toMatchObject({ token: 'new-token', needsVerification: needs, code });
    expect(result.customer.id).toBe(7);
  });

  it('socialLogin returns the token and the customer', async () => {
    server.answer(session);
    const result = await api.socialLogin('google', 'id-token');
    expect(result.token).toBe('new-token');
    expect(result.customer.name).toBe('Ayesha');
  });

  it.each([
    ['a token that is not a text', { token: 12345, customer: {} }],
    ['no token', { customer: {} }],
    ['a customer that is not an object', { token: 't', customer: 'Ayesha' }],
    ['no customer', { token: 't' }],
  ])('sign-in fails on a reply with %s', async (_, data) => {
    server.answer(data);
    await expect(api.login('a@mail.pk', 'pw')).rejects.toThrow(JsonFormatError);
    await expect(api.register('a@mail.pk', 'A', 'pw', '0300')).rejects.toThrow(JsonFormatError);
    await expect(api.socialLogin('google', 'id')).rejects.toThrow(JsonFormatError);
  });

  it('me fails when the reply has no customer object', async () => {
    server.answer({ customer: null });
    await expect(api.me()).rejects.toThrow(JsonFormatError);
  });

  it.each([
    [{ ...profile, needs_verification: true, dev_code: 'ABC123' }, true, 'ABC123'],
    [{ ...profile, needs_verification: 'yes' }, false, null],
  ])('changeEmail of %j needs verification %s with code %s', async (data, needs, code) => {
    server.answer(data);
    const result = await api.changeEmail('pw', 'new@mail.pk');
    expect(result).toMatchObject({ needsVerification: needs, code });
    expect(result.customer.name).toBe('Ayesha');
  });

  it.each([
    [
      { sent: true, dev_code: '482913' },
      { sent: true, code: '482913' },
    ],
    [{ already_verified: true }, { sent: true, code: null }],
    [{ already_confirmed: true }, { sent: false, code: null }],
    [{ sent: 1 }, { sent: false, code: null }],
  ])('resendVerifyCode of %j gives %j', async (data, expected) => {
    server.answer(data);
    await expect(api.resendVerifyCode()).resolves.toEqual(expected);
  });

  it.each([
    [
      { sent: true, dev_code: 482913 },
      { sent: true, code: '482913' },
    ],
    [{ already_confirmed: true }, { sent: true, code: null }],
    [{ already_verified: true }, { sent: false, code: null }],
  ])('resendOrderCode of %j gives %j', async (data, expected) => {
    server.answer(data);
    await expect(api.resendOrderCode('TV-1')).resolves.toEqual(expected);
  });
});

describe('logout', () => {
  it('completes when the store cannot be reached', async () => {
    server.breakNetwork();
    await expect(api.logout()).resolves.toBeUndefined();
    expect(server.sent).toHaveLength(1);
  });

  it('completes when the store refuses it', async () => {
    client.token = 'expired';
    server.refuse('Session expired.', 401);
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('completes when the reply cannot be read', async () => {
    server.answerText('<html>Bad gateway</html>', 502);
    await expect(api.logout()).resolves.toBeUndefined();
  });
});

describe('errors', () => {
  it("passes the store's refusal through unchanged", async () => {
    client.token = 'session-token';
    server.refuse('That code is not right.');
    await expect(api.confirmOrder('TV-1', '000000')).rejects.toThrow(
      new ApiException('That code is not right.'),
    );
  });
});
