import { registerCustomer, request, startTestStore, type TestStore } from '../testing/harness';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

const home = {
  label: 'Home',
  name: 'Ali Raza',
  phone: '3001234567',
  phone_code: '+92',
  address: '12 Mall Road',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '',
  landmark: '',
};
const change = (token: string, action: string, body: unknown) =>
  request(t.url, `/api/addresses.php?action=${action}`, { token, body });

describe('saved addresses', () => {
  it('makes the first address the default and hands the default on when it is deleted', async () => {
    const { token } = await registerCustomer(t.url);
    const one = (await change(token, 'add', home)).json!.data.addresses;
    expect(one).toEqual([
      expect.objectContaining({ label: 'Home', phone: '+92 3001234567', is_default: true }),
    ]);
    const two = (
      await change(token, 'add', { ...home, label: 'Work', address: '45 Ferozepur Road' })
    ).json!.data.addresses;
    const work = two.find((a: any) => a.label === 'Work');
    expect(work.is_default).toBe(false);

    const moved = (await change(token, 'set_default', { id: work.id })).json!.data.addresses;
    expect(moved.map((a: any) => [a.label, a.is_default])).toEqual([
      ['Work', true],
      ['Home', false],
    ]);
    const left = (await change(token, 'delete', { id: work.id })).json!.data.addresses;
    expect(left).toEqual([expect.objectContaining({ label: 'Home', is_default: true })]);

    const edited = (await change(token, 'update', { ...home, id: left[0].id, city: 'Multan' }))
      .json!.data.addresses;
    expect(edited[0]).toMatchObject({ id: left[0].id, city: 'Multan' });
  });

  it.each(['update', 'delete', 'set_default'])(
    "treats another customer's address as unknown on %s",
    async (action) => {
      const owner = await registerCustomer(t.url);
      const id = (await change(owner.token, 'add', home)).json!.data.addresses[0].id;
      const intruder = await registerCustomer(t.url);
      const reply = await change(intruder.token, action, { ...home, id });
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ ok: false, error: 'This address could not be found.' });
      expect(
        (await request(t.url, '/api/addresses.php', { token: owner.token })).json!.data
          .addresses[0],
      ).toMatchObject({ id, city: 'Lahore' });
    },
  );

  it.each([
    [{ ...home, city: '' }, 'Please enter the city.'],
    [{ ...home, label: 'Holiday' }, 'The label must be Home, Work or Other.'],
    [{ ...home, country: 'XX' }, 'Please choose a country from the list.'],
  ])('refuses %j', async (body, error) => {
    const { token } = await registerCustomer(t.url);
    expect((await change(token, 'add', body)).json).toEqual({ ok: false, error });
  });
});
