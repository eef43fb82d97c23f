/*
 * Counts the print catalogue requests a StoreService sends around its start-up. loadStore sends
 * the first one and keeps its promise, the first loadPod takes that promise, and later calls send
 * their own. Each test builds its own store and service, so the counts start at zero.
 */
import { LastVisit } from '@/services/last_visit';
import { StoreService } from '@/services/store_service';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { ScriptedStore } from '@/testing/scripted_store';

const POD = 'pod.php';
const pod = (...ids: number[]) => ({
  fees: { dtf: 350 },
  logo_fee: 250,
  min_qty: 10,
  products: ids.map((id) => ({ id, name: `Tee ${id}`, type: 'pod' })),
});

function startedStore() {
  const store = new ScriptedStore()
    .answer('settings.php?country=PK', { free_shipping_threshold: 7500 })
    .answer('home.php', { hero: { title: 'Now' } })
    .answer('blog.php?page=1', { posts: [] })
    .answer(POD, pod(1));
  const service = new StoreService(store.api, new LastVisit(new MemoryPreferences()));
  const podAsked = () => store.paths.filter((path) => path === POD).length;
  return { store, service, podAsked };
}

describe('the print catalogue at start-up', () => {
  it.each([
    ['while the start-up load is in flight', false],
    ['after the start-up load has ended', true],
  ])('the first page to load it takes the start-up load %s', async (_, afterEnd) => {
    const { service, podAsked } = startedStore();
    const start = service.loadStore();
    if (afterEnd) await start;
    await service.loadPod();
    // When loadPod ran in flight, this lets the other start-up loads end before the count is read.
    await start;
    expect(podAsked()).toBe(1);
    expect(service.podProducts.map((product) => product.id)).toEqual([1]);
  });

  it('asks the store again for every later page', async () => {
    const { store, service, podAsked } = startedStore();
    await service.loadStore();
    await service.loadPod();
    // Product 2 is only in this reply, so the ids [1, 2] show that the second reply was applied.
    store.answer(POD, pod(1, 2));
    await service.loadPod();
    expect(podAsked()).toBe(2);
    expect(service.podProducts.map((product) => product.id)).toEqual([1, 2]);
  });

  it('asks the store when there was no start-up load', async () => {
    const { service, podAsked } = startedStore();
    // Nothing called loadStore, so there is no kept promise to take: two calls, two requests.
    await service.loadPod();
    await service.loadPod();
    expect(podAsked()).toBe(2);
  });
});
