import {
  CHAOS_FAULTS,
  chaosDecision,
  DEFAULT_CHAOS_RATE,
  DEFAULT_SLOW_MS,
  parseChaos,
  spoilOneField,
} from './chaos';

describe('STORE_CHAOS', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['7', { seed: 7, rate: DEFAULT_CHAOS_RATE, slowMs: DEFAULT_SLOW_MS }],
    ['7:0.5', { seed: 7, rate: 0.5, slowMs: DEFAULT_SLOW_MS }],
    [' 42:1:40000 ', { seed: 42, rate: 1, slowMs: 40000 }],
  ])('reads %j', (text, options) => {
    expect(parseChaos(text)).toEqual(options);
  });

  it.each(['x', ':0.5', '7.5', '7:2', '7:-0.1', '7:0.5:soon'])('refuses %j', (text) => {
    expect(() => parseChaos(text)).toThrow();
  });
});

/** The faults chosen for `count` requests to each of a few addresses. */
function faultsFor(seed: number, rate: number, count = 50): (string | null)[] {
  const urls = ['/api/home.php', '/api/products.php?page=1', '/api/settings.php?country=PK'];
  return urls.flatMap((url) =>
    Array.from(
      { length: count },
      (_, n) => chaosDecision({ seed, rate }, 'GET', url, n)?.fault ?? null,
    ),
  );
}

describe('the choice of fault', () => {
  it('is the same for the same seed and request, and another for another seed', () => {
    expect(faultsFor(3, 0.5)).toEqual(faultsFor(3, 0.5));
    expect(faultsFor(4, 0.5)).not.toEqual(faultsFor(3, 0.5));
  });

  it.each([
    [0, 0],
    [1, 150],
  ])('with rate %d disturbs %d of 150 requests', (rate, disturbed) => {
    expect(faultsFor(5, rate).filter((fault) => fault !== null)).toHaveLength(disturbed);
  });

  it('disturbs about the asked share of requests and uses every kind of fault', () => {
    const faults = faultsFor(11, 0.3, 400);
    const disturbed = faults.filter((fault) => fault !== null);
    expect(disturbed.length / faults.length).toBeGreaterThan(0.25);
    expect(disturbed.length / faults.length).toBeLessThan(0.35);
    expect(new Set(disturbed)).toEqual(new Set(CHAOS_FAULTS));
  });

  it('chooses only among the faults it is given', () => {
    const slowOnly = Array.from(
      { length: 20 },
      (_, n) =>
        chaosDecision({ seed: 2, rate: 1, faults: ['slow'] }, 'GET', '/api/pod.php', n)?.fault,
    );
    expect(new Set(slowOnly)).toEqual(new Set(['slow']));
  });
});

/** Draws that pick the first candidate, then the second, and so on. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('spoiling one field', () => {
  it.each([
    ['a number becomes its text', { id: 7, name: 'Kurta' }, [0, 0], { id: '7', name: 'Kurta' }],
    ['a text becomes its length', { name: 'Kurta' }, [0, 0], { name: 5 }],
    ['a list becomes a text', { sizes: ['S', 'M'] }, [0], { sizes: 'S,M' }],
    ['an object becomes a list', { order: { id: 'x' } }, [0, 0], { order: [] }],
    ['a boolean becomes a text', { in_stock: true }, [0, 0], { in_stock: 'true' }],
    ['null becomes an empty text', { sale_price: null }, [0, 0], { sale_price: '' }],
  ])('%s', (_, data, picks, spoiled) => {
    const envelope = { ok: true, data };
    spoilOneField(envelope, draws(...picks));
    expect(envelope).toEqual({ ok: true, data: spoiled });
  });

  it('reaches fields inside nested records and lists', () => {
    const envelope = {
      ok: true,
      data: {
        products: [
          { id: 1, price: 10 },
          { id: 2, price: 20 },
        ],
      },
    };
    spoilOneField(envelope, draws(0, 0.99));
    expect(envelope.data.products[1].price).toBe('20');
    expect(envelope.data.products[0]).toEqual({ id: 1, price: 10 });
  });

  it('spoils "ok" itself when the reply has no fields to spoil', () => {
    const envelope: Record<string, unknown> = { ok: true, data: null };
    spoilOneField(envelope, draws(0));
    expect(envelope).toEqual({ ok: 'true', data: null });
  });
});
