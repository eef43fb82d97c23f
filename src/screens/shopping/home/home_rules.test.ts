import { JsonFormatError } from '@/core/json';

import { homeJson, productJson } from './home.fixtures';
import {
  heroCardImage,
  offerSlides,
  readHomeContent,
  slideAt,
  type Testimonial,
  testimonialLayout,
} from './home_rules';

describe('readHomeContent', () => {
  it('reads a reply without any section as an empty page with the default hero texts', () => {
    const content = readHomeContent({});
    expect(content).toMatchObject({
      heroTitle: 'Wear Your Story',
      heroSubtitle: 'Custom prints & ready-to-wear, delivered across Pakistan.',
      slides: [],
      categories: [],
      featured: [],
      newArrivals: [],
      podPicks: [],
      testimonials: [],
    });
    expect(heroCardImage(content)).toBe('');
  });

  it('drops the slides without a picture and keeps a missing link as none', () => {
    const content = readHomeContent({
      hero_slides: [{ image: '' }, { link: '/shipping' }, { image: 'https://x/s.jpg' }],
    });
    expect(content.slides).toEqual([{ image: 'https://x/s.jpg', link: '' }]);
  });

  it('keeps only testimonials with a name, text, quote or role that is not blank', () => {
    const content = readHomeContent({
      testimonials: [
        { city: 'Peshawar', rating: 5 },
        { name: ' ', text: '\t', role: '' },
        { quote: 'Lovely.' },
        { role: 'Captain' },
      ],
    });
    expect(content.testimonials.map((t) => t.quote || t.role)).toEqual(['Lovely.', 'Captain']);
  });

  it.each([
    [undefined, 5],
    [4.9, 4],
    [9, 5],
    [-2, 0],
    ['4', 5],
  ])('reads the rating %p as %i stars', (rating, stars) => {
    const content = readHomeContent({ testimonials: [{ name: 'Hira', rating }] });
    expect(content.testimonials[0].rating).toBe(stars);
  });

  it('uses "quote" only when the testimonial has no "text"', () => {
    const content = readHomeContent({
      testimonials: [
        { name: 'A', quote: 'from quote' },
        { name: 'B', text: '', quote: 'ignored' },
      ],
    });
    expect(content.testimonials.map((t) => t.quote)).toEqual(['from quote', '']);
  });

  it('fails on a product that is not a readable record', () => {
    expect(() => readHomeContent({ featured: [productJson(1, { price: '2500' })] })).toThrow(
      JsonFormatError,
    );
  });

  it('takes the hero card picture from the hero, else the first featured product', () => {
    const withHero = readHomeContent(homeJson({ hero: { image: 'https://x/hero.png' } }));
    expect(heroCardImage(withHero)).toBe('https://x/hero.png');
    expect(heroCardImage(readHomeContent(homeJson()))).toBe('https://store.example/media/p1.jpg');
  });
});

describe('testimonialLayout', () => {
  const base: Testimonial = { name: '', quote: '', role: '', city: '', rating: 5 };

  it.each([
    [
      'a quote with a role',
      { name: 'Ayesha', quote: 'Sharp prints.', role: 'President', city: 'Lahore' },
      { quote: 'Sharp prints.', headline: '', signature: 'Ayesha — President' },
    ],
    [
      'a quote with only a city',
      { name: 'Bilal', quote: 'Fits well.', city: 'Karachi' },
      { quote: 'Fits well.', headline: '', signature: 'Bilal — Karachi' },
    ],
    [
      'a quote without a place',
      { name: 'Hira', quote: 'Quick answers.' },
      { quote: 'Quick answers.', headline: '', signature: 'Hira' },
    ],
    [
      'a name and role without a quote',
      { name: 'Usman', role: 'Captain' },
      { quote: '', headline: 'Captain', signature: 'Usman' },
    ],
    ['a name alone', { name: 'Zara' }, { quote: '', headline: 'Zara', signature: '' }],
  ])('lays out %s', (_c, fields, expected) => {
    expect(testimonialLayout({ ...base, ...fields })).toMatchObject(expected);
  });
});

describe('the pagers', () => {
  it('writes the free-delivery offer with the threshold in force', () => {
    expect(offerSlides(7500)[1].text).toBe('FREE Delivery on Pakistan orders over Rs 7,500.00!');
  });

  it.each([
    [0, 0],
    [170, 0],
    [190, 1],
    [5000, 2],
    [-40, 0],
  ])('rests on the nearest page at offset %i', (offset, page) => {
    expect(slideAt(offset, 358, 3)).toBe(page);
  });
});
