// The development store alone in a process of its own, so its memory can be measured apart from
// the load sent at it. Started by bench/store_load.ts with the database path as its argument;
// it reports on its IPC channel and listens on loopback only.
import { startStore } from '../../server/app';
import { MemoryMailer } from '../../server/lib/mailer';

const MB = 1024 * 1024;

export type ChildMessage =
  | { type: 'ready'; url: string; demo: { email: string; password: string } }
  | { type: 'peak'; rssMb: number; heapMb: number; buffersMb: number };

async function main(): Promise<void> {
  const dbPath = process.argv[2];
  const store = await startStore({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    webDir: null,
    mailer: new MemoryMailer(),
  });
  let peak = { rss: 0, heap: 0, buffers: 0 };
  const sample = () => {
    const usage = process.memoryUsage();
    peak = {
      rss: Math.max(peak.rss, usage.rss),
      heap: Math.max(peak.heap, usage.heapUsed),
      buffers: Math.max(peak.buffers, usage.arrayBuffers),
    };
  };
  setInterval(sample, 5).unref();
  const send = (message: ChildMessage) => process.send!(message);
  process.on('message', (message: { type: string }) => {
    if (message.type === 'reset') {
      global.gc?.();
      peak = { rss: 0, heap: 0, buffers: 0 };
      sample();
      send({
        type: 'peak',
        rssMb: peak.rss / MB,
        heapMb: peak.heap / MB,
        buffersMb: peak.buffers / MB,
      });
    } else if (message.type === 'peak') {
      sample();
      send({
        type: 'peak',
        rssMb: peak.rss / MB,
        heapMb: peak.heap / MB,
        buffersMb: peak.buffers / MB,
      });
    } else if (message.type === 'stop') {
      void store.close().then(() => process.exit(0));
    }
  });
  send({ type: 'ready', url: store.url, demo: store.demoLogin! });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
