import { AppConfig } from '@/core/config';
import { FakeShareChannel } from '@/testing/fake_devices';

import { TalvoShare } from './share';

describe('TalvoShare', () => {
  const original = { channel: TalvoShare.channel, websiteBase: AppConfig.websiteBase };
  let channel: FakeShareChannel;

  beforeEach(() => {
    channel = new FakeShareChannel();
    TalvoShare.channel = channel;
  });

  afterAll(() => {
    TalvoShare.channel = original.channel;
    AppConfig.websiteBase = original.websiteBase;
  });

  it('reports true once the share sheet took the text', async () => {
    await expect(TalvoShare.shareText('Look at this')).resolves.toBe(true);
    expect(channel.shared).toEqual(['Look at this']);
  });

  it('reports false without throwing when sharing is unavailable', async () => {
    channel.fails = true;
    await expect(TalvoShare.shareText('Look at this')).resolves.toBe(false);
  });

  it('reports false when the channel fails before it even starts', async () => {
    TalvoShare.channel = {
      shareText: () => {
        throw new TypeError('no native side');
      },
    };
    await expect(TalvoShare.shareText('x')).resolves.toBe(false);
  });

  it('builds a product text with name, price and product page', () => {
    AppConfig.websiteBase = 'https://talvo.example';
    expect(TalvoShare.productText('Linen Kurta', 'Rs 2,499.00', 42)).toBe(
      'Linen Kurta — Rs 2,499.00\nhttps://talvo.example/product/42',
    );
  });
});
