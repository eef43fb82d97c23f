/*
 * Exercises HomeContent.fromJson, through which the slide, category, testimonial and product
 * readers are reached as well. The cases mark what is forgiven and what is not: missing sections,
 * stray list entries and blank hero texts are dropped or replaced, while a malformed product or a
 * category id sent as text fails the whole page.
 */
import { JsonFormatError } from '@/core/json';
import { HeroSlide, HomeCategory, HomeContent, Testimonial } from '@/models/home';

describe('HomeContent.fromJson', () => {
  it('reads a reply without any section as an empty page with the default hero texts', () => {
    expect(HomeContent.fromJson({})).toMatchObject({
      heroTitle: 'Wear Your Story',
      heroSubtitle: 'Custom prints & ready-to-wear, delivered across Pakistan.',
      heroImage: '',
      slides: [],
      categories: [],
      featured: [],
      newArrivals: [],
      podPicks: [],
      testimonials: [],
    });
  });

  // A hero that is plain text is replaced by an empty object, so both texts read as '' and then
  // take the defaults.
  it.each([
    ['blank texts', { title: '  ', subtitle: '', image: ' https://x/h.png ' }],
    ['a hero that is not an object', 'Wear it'],
  ])('falls back to the default hero texts for %s', (_, hero) => {
    const content = HomeContent.fromJson({ hero });
    expect([content.heroTitle, content.heroSubtitle]).toEqual([
      'Wear Your Story',
      'Custom prints & ready-to-wear, delivered across Pakistan.',
    ]);
  });

  it('keeps the hero texts it is sent and trims the hero picture', () => {
    const content = HomeContent.fromJson({
      hero: { title: 'Made for Lahore', subtitle: 'Team kits.', image: ' https://x/h.png ' },
    });
    expect([content.heroTitle, content.heroSubtitle, content.heroImage]).toEqual([
      'Made for Lahore',
      'Team kits.',
      'https://x/h.png',
    ]);
  });

  it('drops the slides without a picture and keeps a missing link as none', () => {
    // The text 'x' is dropped before reading. The other three become slides, and the two with an
    // empty image are filtered out afterwards, once the picture has been trimmed.
    const content = HomeContent.fromJson({
      hero_slides: [{ image: '' }, { link: '/shipping' }, { image: 'https://x/s.jpg' }, 'x'],
    });
    expect(content.slides).toEqual([new HeroSlide('https://x/s.jpg', '')]);
  });

  it('reads the categories with their trimmed pictures, skipping what is not an object', () => {
    const content = HomeContent.fromJson({
      categories: [{ id: 3.7, name: 'Hoodies', image: ' https://x/c.png ' }, 4],
    });
    expect(content.categories).toEqual([new HomeCategory(3, 'Hoodies', 'https://x/c.png')]);
  });

  it('keeps only testimonials with a name, text, quote or role that is not blank', () => {
    // A city or a rating alone does not count, and neither do spaces and tabs. The entry with just
    // a role stays with an empty quote, which is why the check below falls back to the role.
    const content = HomeContent.fromJson({
      testimonials: [
        { city: 'Peshawar', rating: 5 },
        { name: ' ', text: '\t', role: '' },
        { quote: 'Lovely.' },
        { role: 'Captain' },
      ],
    });
    expect(content.testimonials.map((t) => t.quote || t.role)).toEqual(['Lovely.', 'Captain']);
  });

  // Cutting comes before clamping: 4.9 becomes 4, 9 is lowered to 5 and -2 raised to 0. The text
  // '4' is not a number, so it takes the default 5 instead of failing.
  it.each([
    [undefined, 5],
    [4.9, 4],
    [9, 5],
    [-2, 0],
    ['4', 5],
  ])('reads the rating %p as %i stars', (rating, stars) => {
    const content = HomeContent.fromJson({ testimonials: [{ name: 'Hira', rating }] });
    expect(content.testimonials[0].rating).toBe(stars);
  });

  // Presence decides, not content: B's empty text still wins over its quote, and B is kept because
  // it has a name.
  it('uses "quote" only when the testimonial has no "text"', () => {
    const content = HomeContent.fromJson({
      testimonials: [
        { name: 'A', quote: 'from quote' },
        { name: 'B', text: '', quote: 'ignored' },
      ],
    });
    expect(content.testimonials.map((t) => t.quote)).toEqual(['from quote', '']);
  });

  it('trims every text of a testimonial', () => {
    const [t] = HomeContent.fromJson({
      testimonials: [{ name: ' Ayesha ', text: ' Sharp. ', role: ' Captain ', city: ' Lahore ' }],
    }).testimonials;
    expect(t).toEqual(
      new Testimonial({
        name: 'Ayesha',
        quote: 'Sharp.',
        role: 'Captain',
        city: 'Lahore',
        rating: 5,
      }),
    );
  });

  it('reads the three product lists in order', () => {
    const content = HomeContent.fromJson({
      featured: [{ id: 1 }],
      new_arrivals: [{ id: 2 }, { id: 3 }],
      pod_picks: [{ id: 4, type: 'pod' }],
    });
    expect(
      [content.featured, content.newArrivals, content.podPicks].map((list) =>
        list.map((p) => p.id),
      ),
    ).toEqual([[1], [2, 3], [4]]);
  });

  // Product lists are not filtered like the other sections, so one price sent as text loses the
  // whole page.
  it.each([
    ['a product that is not a readable record', { featured: [{ id: 1, price: '2500' }] }],
    ['a category id sent as text', { categories: [{ id: '3', name: 'Hoodies' }] }],
    ['a reply that is not an object', []],
  ])('fails on %s', (_, json) => {
    expect(() => HomeContent.fromJson(json)).toThrow(JsonFormatError);
  });
});
