import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

describe('the blog', () => {
  it('lists posts newest first and opens one by its slug with its HTML body', async () => {
    const posts = await s.api.blogList();
    expect(posts.length).toBeGreaterThanOrEqual(5);
    expect(posts[0].shortDate).toBe('28 Oct 2025');
    expect(posts[0].url).toBe(`${s.t.url}/blog/${posts[0].slug}`);
    const post = await s.api.blogDetail(posts[0].slug);
    expect(post).toMatchObject({ id: posts[0].id, title: posts[0].title, author: 'Talvo Team' });
    expect(post.content).toContain('<h2>Embroidery</h2>');
  });

  it('shows approved comments only and keeps a new one for moderation', async () => {
    const [post] = await s.api.blogList();
    const before = await s.api.blogComments(post.id);
    expect(before.map((c) => c.name)).toEqual(['Kamran Ali', 'Sidra Yousaf']);
    await s.loginDemo();
    await s.api.submitBlogComment(post.id, 'We chose sublimation for our jerseys!');
    expect(await s.api.blogComments(post.id)).toEqual(before);
  });
});
