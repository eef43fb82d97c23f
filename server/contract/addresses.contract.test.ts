import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

/** The map the address form hands over. */
const form = (overrides: Record<string, unknown> = {}) => ({
  label: 'Home',
  name: 'Ali Raza',
  phone: '300 1234567',
  phone_code: '+92',
  address: '12 Mall Road',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '54000',
  landmark: '',
  ...overrides,
});

describe('saved addresses', () => {
  it("lists the demo customer's addresses with the default first", async () => {
    await s.loginDemo();
    const addresses = await s.api.myAddresses();
    expect(addresses.map((a) => [a.label, a.isDefault])).toEqual([
      ['Home', true],
      ['Work', false],
    ]);
    expect(addresses[0].summary).toBe('House 12, Street 4, Gulberg III, Lahore, Punjab');
  });

  it('adds, edits, makes default and deletes, each answered with the whole list', async () => {
    await s.loginNewCustomer();
    const [home] = await s.api.addAddress(form());
    expect(home).toMatchObject({ label: 'Home', phone: '+92 300 1234567', isDefault: true });
    const both = await s.api.addAddress(
      form({
        label: 'Work',
        address: 'Arfa Tower',
        country: 'AE',
        province: 'Dubai',
        city: 'Dubai',
        phone_code: '+971',
      }),
    );
    const work = both.find((a) => a.label === 'Work')!;
    expect(work).toMatchObject({ country: 'AE', phone: '+971 300 1234567', isDefault: false });

    const edited = await s.api.updateAddress(
      work.id,
      form({ label: 'Other', city: 'Karachi', province: 'Sindh' }),
    );
    expect(edited.find((a) => a.id === work.id)).toMatchObject({
      label: 'Other',
      city: 'Karachi',
      country: 'PK',
    });
    const moved = await s.api.setDefaultAddress(work.id);
    expect(moved[0]).toMatchObject({ id: work.id, isDefault: true });
    const left = await s.api.deleteAddress(work.id);
    expect(left).toEqual([expect.objectContaining({ id: home.id, isDefault: true })]);
  });
});
